// Type-checked by texts_typed.test.ts, which expects an error on each line marked "wrong".
import { documentsTexts } from '../en/documents';
import { libraryTexts } from '../en/library';
import { shiftTexts } from '../en/shift';
import { t, translator, useTexts, type TextsOf, type Translate } from '../i18n';

const translate = translator(shiftTexts);

export function ShiftTitle() {
  const { t } = useTexts(shiftTexts);
  return (
    <p>
      {t('shiftDay.title')}
      {t('common.back')}
      {t('shiftDay.titel')} {/* wrong: a key its part lacks */}
      {t('leave.title')} {/* wrong: a part it does not take */}
      {translate('shiftTable.month')}
      {translate('payslip.title')} {/* wrong: a part it does not take */}
    </p>
  );
}

export const policyFailed = (translate: Translate<typeof libraryTexts>) =>
  translate('policy.failed');

export function PolicyFailed() {
  const { t: both } = useTexts(libraryTexts, documentsTexts);
  return (
    <p>
      {policyFailed(both)}
      {policyFailed(translator(libraryTexts))}
      {policyFailed(t)} {/* wrong: a translator without the part */}
    </p>
  );
}

export const english = { greeting: { hello: 'Hello', bye: 'Bye' } };

export const complete: TextsOf<typeof english> = { greeting: { hello: 'നമസ്കാരം', bye: 'വിട' } };
export const lacking: TextsOf<typeof english> = {
  greeting: { hello: 'നമസ്കാരം' }, // wrong: lacks a key
};
export const extra: TextsOf<typeof english> = {
  greeting: { hello: 'നമസ്കാരം', bye: 'വിട', later: 'പിന്നെ' }, // wrong: a key English lacks
};
