export { GENERAL_ENQUIRY_TITLE, ContactInfoScreen } from './contact_info_screen';
