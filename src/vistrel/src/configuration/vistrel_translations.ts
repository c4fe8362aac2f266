/** The fifteen texts shown by the player's own views, in one language. */
export class VistrelTranslations {
  /**
   * The arguments are positional and all strings, so two swapped texts still compile; keep the
   * order the same here and in every caller. Each parameter defaults to English, so a call without
   * arguments gives the English set. `speedText` and `speedTitle` are both 'Speed' in English but
   * stay separate, because the sets built through `partial` translate only the first.
   */
  constructor(
    readonly languageCode: string = 'en',
    readonly errorText: string = "Video can't be played",
    readonly offText: string = 'OFF',
    readonly defaultText: string = 'Default',
    readonly retryText: string = 'Retry',
    readonly nextVideoText: string = 'Next video in',
    readonly speedText: string = 'Speed',
    readonly subtitlesText: string = 'Subtitles/CC',
    readonly qualityText: string = 'Quality',
    readonly audioText: string = 'Audio',
    readonly autoText: string = 'Auto',
    readonly propertiesText: string = 'Properties',
    readonly speedTitle: string = 'Speed',
    readonly quality1080Text: string = '1080p',
    readonly quality720Text: string = '720p',
  ) {}

  /**
   * Calls the constructor directly because it also translates the off, properties and speed title
   * texts, which `partial` would fix in English.
   */
  static arabic(): VistrelTranslations {
    return new VistrelTranslations(
      'ar',
      'لا يمكن تشغيل الفيديو',
      'إيقاف',
      'الاساسي',
      'اعادة المحاوله',
      'الفيديو التالي في',
      'السرعة',
      'الترجمة الفورية',
      'الجودة',
      'الصوت',
      'تلقائي',
      'الخصائص',
      'السرعة',
      '1080p',
      '720p',
    );
  }

  /** Sets that translate all but "OFF", "Properties", "Speed" (title) and the two quality texts. */
  private static partial(
    code: string,
    errorText: string,
    defaultText: string,
    retryText: string,
    nextVideoText: string,
    speedText: string,
    subtitlesText: string,
    qualityText: string,
    audioText: string,
    autoText: string,
  ): VistrelTranslations {
    // Spreads the ten given texts over the fifteen constructor positions and fills the other five
    // with fixed ones. 'OFF' goes in third, so later texts shift by one: the Spanish 'Por defecto'
    // is the third argument of `partial` but the fourth here.
    return new VistrelTranslations(
      code,
      errorText,
      'OFF',
      defaultText,
      retryText,
      nextVideoText,
      speedText,
      subtitlesText,
      qualityText,
      audioText,
      autoText,
      'Properties',
      'Speed',
      '1080p',
      '720p',
    );
  }

  /**
   * `partial` has no defaults, so a forgotten text is a compile error here rather than a silent
   * fall back to English. Each call builds a new object.
   */
  static polish(): VistrelTranslations {
    return VistrelTranslations.partial(
      'pl',
      'Video nie może zostać odtworzone',
      'Domyślne',
      'Spróbuj ponownie',
      'Następne video za',
      'Szybkość odtwarzania',
      'Napisy',
      'Jakość',
      'Dźwięk',
      'Automatycznie',
    );
  }

  static chinese(): VistrelTranslations {
    return VistrelTranslations.partial(
      'zh',
      '无法播放视频',
      '默认',
      '重試',
      '下一部影片',
      '播放速度',
      '字幕',
      '质量',
      '音訊',
      '汽車',
    );
  }

  static hindi(): VistrelTranslations {
    return VistrelTranslations.partial(
      'hi',
      'वीडियो नहीं चलाया जा सकता',
      'चूक',
      'पुनः प्रयास करें',
      'में अगला वीडियो',
      'प्लेबैक की गति',
      'उपशीर्षक',
      'गुणवत्ता',
      'ऑडियो',
      'ऑटो',
    );
  }

  static turkish(): VistrelTranslations {
    return VistrelTranslations.partial(
      'tr',
      'Video oynatılamıyor',
      'Varsayılan',
      'Tekrar Dene',
      'Sonraki video oynatılmadan',
      'Oynatma hızı',
      'Altyazı',
      'Kalite',
      'Ses',
      'Otomatik',
    );
  }

  static vietnamese(): VistrelTranslations {
    return VistrelTranslations.partial(
      'vi',
      'Video không thể phát bây giờ',
      'Mặc định',
      'Thử lại ngay',
      'Video tiếp theo',
      'Tốc độ phát',
      'Phụ đề',
      'Chất lượng',
      'Âm thanh',
      'Tự động',
    );
  }

  /**
   * 'Velocidad' is the sixth argument and becomes `speedText`; the title of the speed view stays
   * 'Speed'.
   */
  static spanish(): VistrelTranslations {
    return VistrelTranslations.partial(
      'es',
      'No se puede reproducir el video',
      'Por defecto',
      'Reintentar',
      'Siguiente video en',
      'Velocidad',
      'Subtítulos',
      'Calidad',
      'Audio',
      'Automática',
    );
  }
}
