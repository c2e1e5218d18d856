/**
 * The person form of the member forms and the unit application (QvPersonForm draws it):
 * its fields, the three code sheets, the birthday from the date picker, the checks before
 * sending and the person record in the server's order. The holding page adds only what is
 * its own: the members before and after the record, and its own rows.
 *
 *   const person = usePersonForm({ mobile: 'typed' })
 *   <QvPersonForm name="householdAdd" :person="person" />
 *   if (person.check()) send({ ...person.record(), careType: 0, … })
 *
 * `mobile: 'typed'` (the member forms) makes the mobile number a text row that is checked
 * and sent; `'shown'` (the application) only shows it.
 */
import { reactive } from 'vue'
import {
  birthday_text,
  choose_code,
  documentTypeList,
  first_error,
  form_sex,
  PERSON_CHECKS,
  sexList,
  typeList,
  type CodeList,
} from '@/common/person'
import { is_code, text } from '@/common/records'
import { show_msg } from '@/common/utils'

/** The person members a form reads from a record (a loaded member, the stored user). */
export type PersonMember =
  'name' | 'mobile' | 'sex' | 'customerType' | 'birthday' | 'documentType' | 'identityCode'

export type PersonText = 'name' | 'mobile' | 'idCode'

export function usePersonForm(options: { mobile: 'typed' | 'shown' }) {
  const typedMobile = options.mobile === 'typed'

  const form = reactive({
    name: '',
    mobile: '',
    sex: 1,
    /** a code the user picked, or the loaded one as it came */
    type: 1 as unknown,
    /** "YYYY-MM-DD" once picked, or the loaded one as it came */
    birthday: '' as unknown,
    documentType: 1,
    idCode: '',
  })

  async function pick(field: 'sex' | 'type' | 'documentType', title: string, list: CodeList): Promise<void> {
    const code = await choose_code(title, list)
    if (code !== null) form[field] = code
  }

  const edit_sex = () => pick('sex', '请选择性别', sexList)
  const edit_type = () => pick('type', '请选择业主类型', typeList)
  const edit_document_type = () => pick('documentType', '请选择证件类型', documentTypeList)

  function date_callback([year, month, day]: [number, number, number]): void {
    form.birthday = birthday_text(year, month, day)
  }

  function set_text(field: PersonText, value: string): void {
    form[field] = value
  }

  const READ: Record<PersonMember, (value: unknown) => void> = {
    name: (v) => (form.name = text(v)),
    mobile: (v) => (form.mobile = text(v)),
    sex: (v) => (form.sex = form_sex(v)),
    customerType: (v) => (form.type = v),
    birthday: (v) => (form.birthday = v ?? ''),
    // A member's own type 1–6 is kept, so a save does not rewrite it; without one the row
    // keeps its 内地身份证.
    documentType: (v) => {
      const i = documentTypeList.findIndex((_, k) => is_code(v, k + 1))
      form.documentType = i >= 0 ? i + 1 : 1
    },
    identityCode: (v) => (form.idCode = text(v)),
  }

  /** Fills the form from a record's members (all of them unless `members` names some). */
  function fill(record: Record<string, unknown>, members = Object.keys(READ) as PersonMember[]): void {
    for (const member of members) READ[member](record[member])
  }

  /** The person record as it is sent: the typed mobile first, then the person fields in order. */
  function record(): Record<string, unknown> {
    return {
      ...(typedMobile ? { mobile: form.mobile } : {}),
      name: form.name,
      sex: form.sex,
      customerType: form.type,
      birthday: form.birthday,
      documentType: form.documentType,
      identityCode: form.idCode,
    }
  }

  const checked = PERSON_CHECKS.map(([field]) => field).filter((field) => typedMobile || field !== 'mobile')

  /** Whether the form may be sent; otherwise the first failing check's toast shows. */
  function check(): boolean {
    const error = first_error(record(), checked)
    if (error) show_msg(error)
    return !error
  }

  return {
    form,
    typedMobile,
    edit_sex,
    edit_type,
    edit_document_type,
    date_callback,
    set_text,
    fill,
    record,
    check,
  }
}

export type PersonForm = ReturnType<typeof usePersonForm>
