// What the ornament fixture of the harness shows, shared with the browser tests that measure it.

export const ROSETTE_SIZES = [14, 20, 28, 36, 48] as const;
export const ROSETTE_NUMBERS = [7, 28, 286] as const;
export const CARTOUCHES = [
  { title: 'الفاتحة', height: 40, width: null },
  { title: 'سورة الأعراف', height: 34, width: null },
  { title: 'باب ما جاء في فضل الصلاة على النبي صلى الله عليه وسلم وما يقال عند ذلك', height: 40, width: 300 },
  { title: 'كتاب الدعوات\nباب أفضل الاستغفار', height: 40, width: null },
  { title: 'كتاب الدعوات\nباب أفضل الاستغفار', height: 26, width: 200 },
] as const;
