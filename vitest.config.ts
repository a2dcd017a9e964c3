import { defineConfig } from 'vitest/config';

// Plain Vitest runs the server's and the tools' tests in Node; the app's own specs
// (src/**/*.spec.ts) run through `ng test`.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'tools/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    env: {
      // The AWS SDK warns on Node 20 that its releases from January 2027 need Node 22. The lock pins
      // a release that runs on Node 20, the Node this project is built for, so the notice tells a
      // reader of the test output nothing they can act on. This is the SDK's own switch for it
      // (aws/aws-sdk-js-v3#7983), set for the tests only: the server still prints it.
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    },
  },
});
