import type { RowKind } from '../ui/list.ts';
import type { Route } from './address.ts';

/** Tab numbers: 1 questions, 2 videos, 3 articles, 4 none. */
export type TabNumber = 1 | 2 | 3 | 4;
/** Footer entry numbers: 1 ASK, 2 RANDOM Q&A, 3 SEARCH, 4 About, 5 none. */
export type FooterEntryNumber = 1 | 2 | 3 | 4 | 5;

/** What a screen pushes on the view stack. */
export interface ViewDescriptor {
  title: string;
  readonly view: HTMLElement;
  /** The screen's address, which the address bar shows while it is on top. */
  readonly route?: Route;
  readonly backLabel?: string;
  /** The tab to mark when Back reveals this view. */
  readonly sub?: TabNumber;
  /** The footer entry to mark when Back reveals this view. */
  readonly foot?: FooterEntryNumber;
  /** The id of the list row that opened this screen; Back brings that row into view. */
  readonly item?: string;
  /** The kind of the row that `item` names: ids of different kinds overlap. */
  readonly itemKind?: RowKind;
  /** The category id the page was opened with, or "%" for all categories. */
  readonly category?: string;
  readonly tabs?: 'Y';
  /**
   * Whether Back brings `item`'s row into view on every platform: the screen has moved along its
   * list, away from the row that opened it.
   */
  readonly returnsToRow?: boolean;
  /**
   * Whether the screen shows what the reader is typing into the search bar: the focus stays in
   * the field, and the next such screen takes its place.
   */
  readonly typed?: boolean;
  /** Called when Back reveals this view again, so that it can bring what it shows up to date. */
  readonly onReveal?: () => void;
}
