/*
 * Checks which message stops a registration from being sent, or `null` when none does. Each case
 * pairs an event's `required_` flags with a form built on `emptyForm`, so fields a case leaves out
 * are present but empty.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, missingFieldText } from './form-fields'

const filled = (values: Record<string, string>) => ({ ...emptyForm(), ...values })

describe('the check before a registration is sent', () => {
  it.each([
    ['nothing is required', {}, {}, null],
    [
      'the phone is required and empty',
      { has_name: true, has_phone: true, required_phone: true },
      {},
      '手机项不能为空',
    ],
    [
      'the phone is filled and the name, not required, is empty',
      { has_name: true, has_phone: true, required_phone: true },
      { phone: '13900000000' },
      null,
    ],
    [
      'two required fields are empty: the first of the form is named',
      { required_email: true, required_name: true },
      {},
      '姓名项不能为空',
    ],
    [
      'the first is filled: the second is named',
      { required_email: true, required_name: true },
      { name: '老周' },
      '邮箱项不能为空',
    ],
    ['"其他" is required like the others', { has_other: true, required_other: true }, {}, '其他项不能为空'],
    ['three spaces fill a required field', { required_name: true }, { name: '   ' }, null],
    [
      'a required field that is not shown still stops the submit',
      { required_car_number: true },
      {},
      '车牌号码项不能为空',
    ],
    [
      'no format is checked',
      { required_phone: true, required_email: true },
      { phone: '12', email: 'x' },
      null,
    ],
  ])('%s', (_case, event, values, text) => {
    // The flags of the event are matched with the form in form order, not in the order the event
    // lists them: with `required_email` written before `required_name` and both empty, the name is
    // reported.
    expect(missingFieldText(event, filled(values))).toBe(text)
  })

  it.each([
    ['姓名', 'name'],
    ['手机', 'phone'],
    ['地址', 'address'],
    ['身份证号码', 'id_number'],
    ['邮箱', 'email'],
    ['公司名称', 'company_name'],
    ['车牌号码', 'car_number'],
    ['紧急联系人', 'urgency_contact_phone'],
    ['其他', 'other'],
  ])('names "%s" for the empty required field %s, and only when all before it are filled', (label, key) => {
    // The key order of `emptyForm` is the order of checking. With every field required, all those
    // before `key` are filled, so `key` is the first empty one: for `address`, `name` and `phone`
    // get a value and the message names 地址, although the later fields are empty too.
    const keys = Object.keys(emptyForm())
    const everyRequired = Object.fromEntries(keys.map((k) => ['required_' + k, true]))
    const before = keys.slice(0, keys.indexOf(key))
    const values = Object.fromEntries(before.map((k) => [k, '有']))
    expect(missingFieldText(everyRequired, filled(values))).toBe(label + '项不能为空')
  })
})
