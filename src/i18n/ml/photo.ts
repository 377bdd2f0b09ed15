import type { TextsOf } from '../i18n';
import type { photoTexts as english } from '../en/photo';

/** Malayalam of the photo pop-up of the leave form. */
export const photoTexts: TextsOf<typeof english> = {
  photo: {
    notMade: 'ഫോട്ടോ രേഖയാക്കി മാറ്റാൻ കഴിഞ്ഞില്ല.',
    group: 'രേഖയ്ക്കുള്ള ഫോട്ടോ',
    image: 'ചേർക്കാനുള്ള ഫോട്ടോ',
    stopCrop: 'മുറിക്കൽ നിർത്തുക',
    crop: 'ഫോട്ടോ മുറിക്കുക',
    saving: 'സേവ് ചെയ്യുന്നു',
    save: 'സേവ് ചെയ്യുക',
    cancel: 'റദ്ദാക്കുക',
  },
};
