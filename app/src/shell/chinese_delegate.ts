/**
 * Chinese labels of the text-editing toolbar. Honest limits: in a browser and in the Capacitor
 * web view alike, the selection menu (copy, cut, paste, select all) is drawn by the system in the
 * phone's language and a page cannot relabel it, so these labels do not reach that menu; they are
 * what any editing toolbar of our own shows, and `ChineseDelegate.isSupported` is the app's rule
 * for which locales the Chinese texts serve.
 */
export interface EditingTexts {
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
}

/** The general localised texts of the editing toolbar, by language. */
const GENERAL_TEXTS: Readonly<Record<'zh', EditingTexts>> = {
  zh: {
    copyButtonLabel: '复制',
    cutButtonLabel: '剪切',
    pasteButtonLabel: '粘贴',
    selectAllButtonLabel: '全选',
  },
};

export class ChineseEditingLocalizations implements EditingTexts {
  /** Always Chinese with no country, whatever locale asked for it. */
  readonly locale = 'zh';
  private texts: EditingTexts | undefined;

  async init(): Promise<void> {
    this.texts = GENERAL_TEXTS.zh;
  }

  private get loaded(): EditingTexts {
    if (!this.texts) throw new Error('ChineseEditingLocalizations read before init');
    return this.texts;
  }

  get copyButtonLabel(): string {
    return this.loaded.copyButtonLabel;
  }
  get cutButtonLabel(): string {
    return this.loaded.cutButtonLabel;
  }
  get pasteButtonLabel(): string {
    return this.loaded.pasteButtonLabel;
  }
  get selectAllButtonLabel(): string {
    return this.loaded.selectAllButtonLabel;
  }
}

/** The canonical language of a locale tag ("zh_CN" and "zh-CN" alike), or null when it is not one. */
function canonicalLanguage(locale: string | Intl.Locale): string | null {
  try {
    const tag = typeof locale === 'string' ? locale.replace(/_/g, '-') : locale.toString();
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical ? new Intl.Locale(canonical).language : null;
  } catch {
    return null;
  }
}

export const ChineseDelegate = {
  /** Yes exactly when the canonical language is "zh" (deprecated codes such as "cmn" map first). */
  isSupported(locale: string | Intl.Locale): boolean {
    return canonicalLanguage(locale) === 'zh';
  },

  /** Loads the labels for "zh", whatever locale asked. */
  async load(_locale?: string | Intl.Locale): Promise<ChineseEditingLocalizations> {
    const labels = new ChineseEditingLocalizations();
    await labels.init();
    return labels;
  },

  shouldReload(): boolean {
    return false;
  },
};
