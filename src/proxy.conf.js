// The dev server (`ng serve`, which `npm run dev` starts) passes the server's own paths on to the
// embedded server, so that the page, the version check, the images and the photo inbox share one origin.
const target = process.env.LUMETTA_DEV_SERVER_ORIGIN || 'http://127.0.0.1:8100';

module.exports = {
  '/versioncheck/': { target },
  '/poses/': { target },
  '/submissions': { target },
};
