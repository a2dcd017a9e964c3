import { describe, expect, it } from 'vitest';
import { isBucketAddress, parseBucketAddress, poseKey } from './bucket-location';

describe('bucket addresses', () => {
  it.each([
    ['s3://poses', { bucket: 'poses', prefix: '' }],
    ['s3://poses/', { bucket: 'poses', prefix: '' }],
    ['s3://poses/live', { bucket: 'poses', prefix: 'live/' }],
    ['s3://my.poses/a/b/', { bucket: 'my.poses', prefix: 'a/b/' }],
  ])('%s', (address, location) => {
    expect(isBucketAddress(address)).toBe(true);
    expect(parseBucketAddress(address)).toEqual(location);
  });

  // Given a string, `toThrow` looks for it inside the message, so each error has to quote the
  // refused address.
  it.each(['s3://', 's3://UPPER', 's3://poses/../other', 'https://poses/', '/data/poses'])('refuses %s', (address) => {
    expect(() => parseBucketAddress(address)).toThrow(address);
  });

  it('names a pose under its prefix', () => {
    expect(poseKey({ bucket: 'poses', prefix: 'live/' }, 7)).toBe('live/lumetta-7.webp');
  });
});
