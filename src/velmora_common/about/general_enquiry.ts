/** The title of the enquiry that is about no item; the contact screen names its button with it. */
export const GENERAL_ENQUIRY_TITLE = 'Send us a message';
