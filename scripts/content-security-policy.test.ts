import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.ts';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'the default settings',
      {},
      "connect-src 'self' https://www.zafiralnooran.org https://www.youtube.com",
      'frame-src https://www.youtube.com',
    ],
    [
      'an endpoint elsewhere',
      { VITE_ASK_ENDPOINT_URL: 'http://127.0.0.1:5188/projects/htmldom/ask.php' },
      "connect-src 'self' http://127.0.0.1:5188 https://www.youtube.com",
      'frame-src https://www.youtube.com',
    ],
    [
      'an endpoint on the app own origin',
      { VITE_ASK_ENDPOINT_URL: '/projects/htmldom/ask.php' },
      "connect-src 'self' https://www.youtube.com",
      'frame-src https://www.youtube.com',
    ],
    [
      'a video service elsewhere',
      { VITE_VIDEO_SERVICE_BASE_URL: 'https://video.example' },
      "connect-src 'self' https://www.zafiralnooran.org https://video.example",
      'frame-src https://video.example',
    ],
  ])(
    'with %s lets requests reach the ask endpoint and the video service alone, and frames only the video service',
    (_, env, connect, frame) => {
      const policy = contentSecurityPolicy(env);
      expect(directive(policy, 'connect-src')).toBe(connect);
      expect(directive(policy, 'frame-src')).toBe(frame);
    },
  );
});
