// What the conversation's taps need and its first frame does not: the photo picker with its encoder, and the
// safety menu with its two sheets. Fetched once the conversation is drawn, so the page's first wave is smaller.
export { imagePicker } from '../../platform/image_picker';
export { showUserSafetyMenu, UserSafetyAction } from '../safety/user_safety_menu';
export { showBlockUserSheet } from '../seller/block_user_sheet';
export { showReportUserSheet } from '../seller/report_user_sheet';
export { uploadChatPhoto } from './chat_photo_upload';
