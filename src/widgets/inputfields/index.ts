export {
  RoundTextFormFieldWidget,
  type RoundTextFormFieldWidgetProps,
} from './round_text_form_field_widget';
export {
  RoundTextFormFieldSearch,
  type RoundTextFormFieldSearchProps,
} from './round_text_form_field_search';
export { Form, FormKey, FocusNode, useFormKey, useFocusNode, type FormProps } from './form';
export type { KeyboardType, TextInputAction } from './keyboard';
