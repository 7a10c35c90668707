import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.ts';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it.each([
    ['the default settings', {}, "connect-src 'self' https://www.zafiralnooran.org"],
    [
      'an endpoint elsewhere',
      { VITE_ASK_ENDPOINT_URL: 'http://127.0.0.1:5188/projects/htmldom/ask.php' },
      "connect-src 'self' http://127.0.0.1:5188",
    ],
    [
      'an endpoint on the app own origin',
      { VITE_ASK_ENDPOINT_URL: '/projects/htmldom/ask.php' },
      "connect-src 'self'",
    ],
  ])('with %s lets requests reach the ask endpoint alone', (_, env, connect) => {
    expect(directive(contentSecurityPolicy(env), 'connect-src')).toBe(connect);
  });

  it('frames the video service of the settings only', () => {
    expect(directive(contentSecurityPolicy({}), 'frame-src')).toBe(
      'frame-src https://www.youtube.com',
    );
    expect(
      directive(
        contentSecurityPolicy({ VITE_VIDEO_SERVICE_BASE_URL: 'https://video.example' }),
        'frame-src',
      ),
    ).toBe('frame-src https://video.example');
  });
});
