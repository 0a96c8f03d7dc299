import type { ComponentType } from 'react';

/** One tab of the frame: its page, its icon (asset path without the ending) and its label. */
export class TabViewsWidgetClass {
  constructor(
    /** Built afresh each time the tab is shown. */
    readonly page: ComponentType,
    readonly iconPath: string,
    readonly label: string,
  ) {}

  /** The icon's asset path for the tab's state. */
  icon(selected: boolean): string {
    return `${this.iconPath}${selected ? '_active.png' : '.png'}`;
  }
}
