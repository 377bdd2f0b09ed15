/** The placeholder picture of every person card. */
export const DUMMY_PICTURE = '/assets/images/local_image/dummy.jpg';
