/*
 * Measures the cost of building one complete request token, for a small mixed body and for a
 * larger sync body.
 */
import { bench, describe } from 'vitest';
import { CreateEncryptionRequestBody } from './create_encryption_request_body';

// Runs on every signed gateway call: it should stay under 20 µs per token.
describe('request token', () => {
  // One builder serves both benchmarks, so its construction is not measured.
  const builder = new CreateEncryptionRequestBody('#');
  const body = {
    courseId: 1234,
    lessonId: 98765,
    languageId: 2,
    intervals: [
      { start: 0, end: 30 },
      { start: 30, end: 60 },
    ],
    title: 'مقدمة في البرمجة',
  };

  bench('build a token for a typical body', () => {
    // A fresh timestamp is hashed on each run, while the signing key for viewer and position comes
    // from the cache after the first. The Arabic title sends the payload through the UTF-8 branch
    // of the encoder.
    const timestamp = String(Date.now());
    const header = { sender: 'viewer', receiver: 'position', timestamp, platform: '00', uuid: 'u-1' };
    builder.createRequestBodyWithHeader(header, body, 'viewer', 'position', timestamp);
  });

  // Intervals run from 0–30 up to 1170–1200; being all ASCII, this body goes straight to the
  // native encoder.
  const sync = {
    intervals: Array.from({ length: 40 }, (_, i) => ({ lessonId: i, start: i * 30, end: i * 30 + 30 })),
  };
  bench('build a token for a progress sync of 40 intervals', () => {
    const timestamp = String(Date.now());
    const header = { sender: 'progress', receiver: 'sync', timestamp, platform: '00', uuid: 'u-1' };
    builder.createRequestBodyWithHeader(header, sync, 'progress', 'sync', timestamp);
  });
});
