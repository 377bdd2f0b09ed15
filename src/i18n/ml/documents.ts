import type { TextsOf } from '../i18n';
import type { documentsTexts as english } from '../en/documents';

/** Malayalam of the document viewer and of a saved document's notification. */
export const documentsTexts: TextsOf<typeof english> = {
  pdf: {
    loading: 'ഡോക്യുമെന്റ് ലോഡ് ചെയ്യുന്നു',
    failed: 'ഡോക്യുമെന്റ് കാണിക്കാൻ കഴിഞ്ഞില്ല.',
    page: '{{pages}} പേജുകളിൽ {{page}}-ാം പേജ്',
  },
  download: {
    downloading: 'ഫയൽ ഡൗൺലോഡ് ചെയ്യുന്നു',
    saved: 'ഫയൽ സേവ് ചെയ്തു',
  },
};
