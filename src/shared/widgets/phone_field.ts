// The phone field under the older shared widgets' name; it lives in the kit as AppPhoneField.
export { PhoneField } from '../../core/ui_kit/phone_field/phone_field';
