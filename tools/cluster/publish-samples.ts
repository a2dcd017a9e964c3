import { PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { type BucketLocation, poseKey } from '../../server/catalogue/bucket-location';
import { poseCacheControl, poseContentType } from '../../server/catalogue/pose-caching';
import { renderSample } from '../catalogue/write-samples';

const batchSize = 16;

/** Draws sample poses 1 … count and puts each whole into the bucket, with the image host's type and caching. */
export async function publishSamples(client: S3Client, location: BucketLocation, count: number): Promise<void> {
  for (let first = 1; first <= count; first += batchSize) {
    const numbers = Array.from({ length: Math.min(batchSize, count - first + 1) }, (_, index) => first + index);
    await Promise.all(
      numbers.map(async (n) =>
        client.send(
          new PutObjectCommand({
            Bucket: location.bucket,
            Key: poseKey(location, n),
            Body: await renderSample(n),
            ContentType: poseContentType,
            CacheControl: poseCacheControl,
          }),
        ),
      ),
    );
  }
}
