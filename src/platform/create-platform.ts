import { consoleDebugLog } from './debug-log.ts';
import { Capacitor } from '@capacitor/core';
import {
  appLinks,
  bundledDataFiles,
  capacitorDevice,
  capacitorHardwareKeys,
  capacitorLifecycle,
  capacitorNetwork,
  embeddedPlayer,
  preferencesStore,
  systemOpener,
} from './capacitor.ts';
import { browserFileExchange, nativeFileExchange } from './file-exchange.ts';
import { backKeyClosingDialogs, htmlDialogs, pageBackClosingDialogs } from './dialogs.ts';
import { platformHttp } from './http.ts';
import { browserPageHistory, noPageHistory } from './page-history.ts';
import type { Platform, SqlDatabaseService } from './platform.ts';
import { capacitorShareSheet, webClipboard } from './share-sheet.ts';
import { systemTextSize } from './system-text-size.ts';

/** The platform where the app runs: the phone's native SQLite there, SQLite's WebAssembly build in a browser. */
export function createPlatform(
  dataFileUrls: Readonly<Record<string, string>>,
  contentVersion: string,
  database: SqlDatabaseService,
): Platform {
  const dialogs = htmlDialogs();
  return {
    database,
    keyValue: preferencesStore,
    dataFiles: bundledDataFiles(dataFileUrls, contentVersion),
    device: capacitorDevice,
    network: capacitorNetwork,
    hardwareKeys: backKeyClosingDialogs(capacitorHardwareKeys, dialogs),
    pageHistory: pageBackClosingDialogs(
      Capacitor.isNativePlatform() ? noPageHistory : browserPageHistory(),
      dialogs,
    ),
    appLinks: appLinks(),
    dialogs,
    shareSheet: capacitorShareSheet,
    clipboard: webClipboard,
    fileExchange: Capacitor.isNativePlatform() ? nativeFileExchange() : browserFileExchange(),
    systemTextSize: systemTextSize(),
    debugLog: consoleDebugLog,
    http: platformHttp(),
    opener: systemOpener,
    embeddedPlayer: embeddedPlayer(),
    lifecycle: capacitorLifecycle,
  };
}
