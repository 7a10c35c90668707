import { decodeText } from '../text/html-text.ts';
import type { App } from '../app.ts';
import { isImported } from '../shell/screen-operations.ts';
import { screenLink, sendAShare } from '../controls/share.ts';
import { saveToggle } from '../controls/save-toggle.ts';
import type { SqlRow } from '../platform/platform.ts';
import { actionButton } from '../shell/action-button.ts';
import { makeSubActive, onNav, TAB } from '../shell/marks.ts';
import { tappedScreen } from '../shell/tapped-screen.ts';
import { errorCB } from '../platform/debug-log.ts';
import { h } from '../ui/element.ts';
import { screenRow } from '../ui/list.ts';
import { openScreen, type ScreenSteps } from '../ui/prepared-screen.ts';
import { mediaListScreen, pushMediaList, readMediaItem, type MediaItem } from './media-list.ts';
import { embedUrl, watchUrl } from '../controls/video-addresses.ts';
import { videoPlayer, watchPlayerLoad } from './video-player.ts';

export const CANNOT_CONNECT = {
  message:
    'You need to have an Active Internet connection to watch the Videos. Please check your internet connection and try again',
  title: 'Cannot Connect',
  button: 'Ok',
} as const;

type VideoColumn = 'id' | 'post_title' | 'meta_value';
type VideoItem = MediaItem<VideoColumn>;

/** Tab 2: the video categories. */
export async function renderVideoCategories(app: App): Promise<void> {
  if (!isImported(app) || !app.db) return;
  onNav(app.shell);
  let categories: SqlRow<'id' | 'name'>[];
  try {
    categories = await app.db.query<'id' | 'name'>('SELECT * FROM VIDEO_CATEGORIES');
  } catch (error) {
    errorCB(app, error);
    return;
  }
  const rows = categories.map((row) => {
    const name = decodeText(row.name);
    return screenRow('video-category', row.id, name, videoListScreen(app, row.id, name));
  });
  pushMediaList(app, 2, 'VIDEO CATEGORIES', { screen: 'video-categories' }, rows);
}

/** The videos of one category, all on one screen. */
function videoListScreen(
  app: App,
  categoryId: string,
  title: string,
): ScreenSteps<SqlRow<'id' | 'post_title'>[]> {
  return mediaListScreen<'id' | 'post_title'>(app, {
    sub: TAB.videos,
    title,
    route: { screen: 'video-list', id: categoryId },
    opened: { item: categoryId, itemKind: 'video-category' },
    sql: 'SELECT id, post_title FROM VIDEO_LINKS WHERE videocategories_id = ?',
    params: [categoryId],
    row: (row) => screenRow('video', row.id, decodeText(row.post_title), videoScreen(app, row.id)),
  });
}

export function renderAudList(app: App, categoryId: string, title: string): Promise<void> {
  return openScreen(videoListScreen(app, categoryId, title));
}

/** A button that opens the video's watch address outside the app. */
function watchOutsideButton(app: App, watch: string): HTMLButtonElement {
  return actionButton(
    app,
    'TOUCH TO WATCH',
    () => {
      void app.platform.opener.open(watch);
    },
    'button button--primary button--full',
  );
}

/**
 * The embedded player with its hint, and the way outside should it not load; or, where the
 * service refuses to play in the app's page (the iOS app), the way outside alone.
 */
function playerOrWatchOutside(
  app: App,
  title: string,
  src: string | undefined,
  watch: string | undefined,
): HTMLElement[] {
  if (src === undefined || watch === undefined) return [];
  if (!app.platform.embeddedPlayer.playsInApp) return [watchOutsideButton(app, watch)];
  const player = videoPlayer(src, title);
  watchPlayerLoad(
    player,
    () => app.networkState === 'online',
    () => watchOutsideButton(app, watch),
    app.platform.embeddedPlayer,
  );
  return [h('p', { className: 'media__hint' }, 'Click on play to watch now'), player];
}

/**
 * The video screen: the title, the service's player and the share button. It needs the network,
 * so offline it only says so. A record whose service id is not of the service's form gets no
 * player, rather than an address built from that id.
 */
function videoScreen(app: App, id: string): ScreenSteps<VideoItem> {
  return tappedScreen(
    app,
    () =>
      readMediaItem<VideoColumn>(
        app,
        'video',
        'SELECT id, post_title, meta_value FROM VIDEO_LINKS WHERE id = ?',
        id,
      ),
    // Nothing is built ahead: the player would start loading for a touch that is no tap.
    (rows) => ({
      show: () => {
        showVideo(app, id, rows);
      },
    }),
  );
}

export function renderAudPlayer(app: App, id: string): Promise<void> {
  return openScreen(videoScreen(app, id));
}

function showVideo(app: App, id: string, { record: video, saved }: VideoItem): void {
  if (app.networkState !== 'online') {
    const { message, title, button } = CANNOT_CONNECT;
    void app.platform.dialogs.alert(message, title, button);
    return;
  }
  const title = decodeText(video.post_title);
  const src = embedUrl(app.settings.videoServiceBaseUrl, video.meta_value);
  const pageLink = video.meta_value;
  const route = { screen: 'video', id } as const;
  const share = actionButton(
    app,
    'TOUCH TO SHARE',
    () => {
      void sendAShare(app, { type: 'audio', title, pageLink }, screenLink(app, route));
    },
    'button button--primary button--full',
  );
  const view = h(
    'section',
    { className: 'screen screen--media screen--video' },
    h(
      'div',
      { className: 'panel panel--media' },
      h(
        'div',
        { className: 'media__head' },
        h('b', { className: 'media__title', dir: 'auto' }, title),
        saveToggle(app, { kind: 'video', id, title }, saved),
      ),
      ...playerOrWatchOutside(
        app,
        title,
        src,
        watchUrl(app.settings.videoServiceBaseUrl, pageLink),
      ),
    ),
    h('div', { className: 'panel panel--share' }, share),
  );
  app.shell.stack.push({
    title,
    view,
    route,
    backLabel: 'BACK',
    sub: TAB.videos,
    tabs: 'Y',
    item: video.id,
    itemKind: 'video',
  });
  app.shell.stack.resetScroll();
  makeSubActive(app.shell, TAB.videos);
}
