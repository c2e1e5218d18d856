/**
 * Asking for an SMS code (QvSmsRows holds it for the sign-in and account-deletion
 * forms): the holder names its count-down button "countDown" and binds its
 * `click_action` to `sms_code`.
 *
 *   const { sms_code } = useSmsCode(mobile, '4')
 *   <qv-count-down ref="countDown" @click_action="sms_code" />
 *
 * A malformed number sends nothing; a failed request leaves the button idle, so the
 * user may ask again at once; a sent code starts the count-down. A reply that comes after
 * the page has closed shows nothing, over whatever page the resident went to.
 */
import { useTemplateRef, type Ref } from 'vue'
import * as api from '@/common/net/api'
import { useLivePage } from '@/common/page'
import { show_msg, string_type } from '@/common/utils'
import type { SmsCodeType } from '@/common/types'
import type QvCountDown from './QvCountDown.vue'

export function useSmsCode(mobile: Ref<string>, type: SmsCodeType) {
  const countDown = useTemplateRef<InstanceType<typeof QvCountDown>>('countDown')
  const live = useLivePage()

  async function sms_code(): Promise<void> {
    if (!string_type(mobile.value, 'mobile')) return show_msg('请输入正确的手机号码')
    if (!live.take(await api.sms_code(true, true, { mobile: mobile.value, type }))) return
    countDown.value?.start()
    show_msg('短信验证码已发送')
  }

  return { countDown, sms_code }
}
