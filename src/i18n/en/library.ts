import { defineTexts } from '../store';

/** The English texts of the policy pages, the study materials and the stock screen. */
export const library = defineTexts({
  policy: {
    hospitalPolicy: 'Hospital Policy',
    title: 'Policy',
    leavePolicy: 'Leave Policy',
    resignPolicy: 'Resign Policy',
    document: 'Document',
    noAddress: 'No document address was given.',
    notLoaded: 'The document could not be loaded (status {{status}}).',
    notPdf: 'The answer is not a PDF document.',
    failed: '{{message}}',
  },
  studyMaterials: {
    title: 'Activites',
    viewerTitle: 'Activities',
    tabs: 'Study materials',
    pdf: 'PDF',
    video: 'VIDEO LESSONS',
    question: 'QUESTIONNAIRE',
    view: 'View {{name}}',
    save: 'Save {{name}}',
    loadFailed: 'The study materials could not be loaded.',
    notOpened: 'The document could not be opened.',
    notSaved: 'The document could not be saved.',
    noPermission: 'Storage permission is needed to save the document.',
    saved: 'File Saved',
    linkNotOpened: 'This link cannot be opened.',
    empty: 'No content available',
    webPage: 'Web page',
    noWebPage: 'No web page was chosen to show.',
    notWebAddress: 'This address cannot be shown: only web addresses (http or https) open here.',
  },
  stock: {
    title: 'Stock',
  },
});
