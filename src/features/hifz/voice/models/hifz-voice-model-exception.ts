// The one failure the model manager reports: an Arabic sentence for the user, and whether the
// user asked for it by cancelling.
export class HifzVoiceModelException extends Error {
  constructor(
    message: string,
    readonly cancelled: boolean = false,
  ) {
    super(message);
    this.name = 'HifzVoiceModelException';
  }
}

export const MODEL_MESSAGES = {
  cancelled: 'تم إلغاء التحميل.',
  status: (code: number) => `تعذر تحميل ملف الذكاء الاصطناعي (${code}). تحقق من اتصال الإنترنت.`,
  incomplete: 'ملف النموذج المحمّل غير مكتمل. يُرجى المحاولة مجدداً.',
  timeout: 'انتهت مهلة الاتصال أثناء التحميل. تحقق من استقرار الإنترنت وحاول مجدداً.',
  failed: 'تعذر تحميل النموذج الصوتي. تأكد من الاتصال بالإنترنت ومساحة التخزين المتاحة.',
  unverified: 'تعذر التحقق من اكتمال ملفات النموذج الصوتي بعد التحميل.',
  noSpace: 'لا تتسع ذاكرة الجهاز لتحميل النموذج الصوتي. أفرغ بعض المساحة ثم حاول مجدداً.',
} as const;
