/** The English texts of the photo pop-up of the leave form. */
export const photoTexts = {
  photo: {
    notMade: 'The photo could not be turned into a document.',
    group: 'Photo for the document',
    image: 'The photo to attach',
    stopCrop: 'Stop cropping',
    crop: 'Crop the photo',
    saving: 'Saving',
    save: 'Save',
    cancel: 'Cancel',
  },
};
