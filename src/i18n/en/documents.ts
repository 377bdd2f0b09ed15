import { defineTexts } from '../store';

/** The English texts of the document viewer. */
export const documents = defineTexts({
  pdf: {
    loading: 'Loading document',
    failed: 'The document could not be shown.',
  },
});
