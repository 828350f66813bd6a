export interface CommonWords {
  back: string;
  cancel: string;
  confirm: string;
  close: string;
}

const arabic: CommonWords = {
  back: 'رجوع',
  cancel: 'إلغاء',
  confirm: 'تأكيد',
  close: 'إغلاق',
};

const english: CommonWords = {
  back: 'Back',
  cancel: 'Cancel',
  confirm: 'Confirm',
  close: 'Close',
};

/**
 * The words many screens share, typed once; a screen's own texts stay in its feature's table.
 * Arabic for "ar"; every other interface language reads the English words. Screens that read Arabic
 * in every language ask for "ar".
 */
export function commonWords(locale: string): CommonWords {
  return locale === 'ar' ? arabic : english;
}
