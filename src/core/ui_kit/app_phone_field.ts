// The phone field under the kit's name; the older shared widgets export the same component as PhoneField.
export { PhoneField as AppPhoneField } from './phone_field/phone_field';
