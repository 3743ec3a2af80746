export { GENERAL_ENQUIRY_TITLE } from './general_enquiry';
export { ContactInfoScreen, ContactPage } from './contact_info_screen';
export { LazyContactPage, prefetchContactPage } from './lazy_contact_page';
