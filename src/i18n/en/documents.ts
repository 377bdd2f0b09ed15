/** The English texts of the document viewer and of a saved document's notification. */
export const documentsTexts = {
  pdf: {
    loading: 'Loading document',
    failed: 'The document could not be shown.',
    page: 'Page {{page}} of {{pages}}',
  },
  download: {
    downloading: 'Downloading file',
    saved: 'File Saved',
  },
};
