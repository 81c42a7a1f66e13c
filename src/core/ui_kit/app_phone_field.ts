// The phone field under the kit's name; the component itself lives with the older shared widgets.
export { PhoneField as AppPhoneField } from '../../shared/widgets/phone_field/phone_field';
