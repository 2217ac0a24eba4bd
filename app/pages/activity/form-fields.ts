// The nine fields an event's registration form may show, in their order, and the check run before
// a registration is sent. Each event says per field whether it is shown (`has_` + key) and whether
// it must be filled (`required_` + key).

export interface FormField {
  /** The label shown. */
  name: string
  /** The registration field, and the suffix of the event's two flags. */
  key: string
}

export const formMap: readonly FormField[] = Object.freeze([
  { name: '姓名', key: 'name' },
  { name: '手机', key: 'phone' },
  { name: '地址', key: 'address' },
  { name: '身份证号码', key: 'id_number' },
  { name: '邮箱', key: 'email' },
  { name: '公司名称', key: 'company_name' },
  { name: '车牌号码', key: 'car_number' },
  { name: '紧急联系人', key: 'urgency_contact_phone' },
  { name: '其他', key: 'other' },
])

export type RegistrationForm = Record<string, string>

type Flags = Record<string, unknown>

export const shows = (event: Flags, field: FormField) => !!event['has_' + field.key]
export const requires = (event: Flags, field: FormField) => !!event['required_' + field.key]

export function emptyForm(): RegistrationForm {
  return Object.fromEntries(formMap.map((field) => [field.key, '']))
}

/**
 * The text of the first required field left empty, in form order ("姓名项不能为空"), or null when
 * every required field is filled. Required fields count whether they are shown or not; only an
 * empty text is empty (spaces fill a field), and no format is checked.
 */
export function missingFieldText(event: Flags, form: RegistrationForm): string | null {
  const missing = formMap.find((field) => requires(event, field) && (form[field.key] ?? '') === '')
  return missing ? missing.name + '项不能为空' : null
}
