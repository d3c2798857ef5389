// The number on which the call of a phone order reaches the doctor.
import type { LyRules } from '@/common/utils/validator';

export const telRules: LyRules = {
  tel: [
    { required: true, message: '请输入绑定电话' },
    { validator: /^\d{11}$/, message: '绑定电话格式错误' },
  ],
};
