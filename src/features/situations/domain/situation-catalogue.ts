// The eight situations, identified by "1" to "8". The router checks ids against this list.

export interface Situation {
  readonly id: string;
  readonly title: string;
  /** Part of the entry; no screen shows it. */
  readonly emoji: string;
  /** The `dua_table` category whose supplications the situation's page lists, as stored. */
  readonly duaCategory: string;
  readonly description: string;
}

export const situationCatalogue: readonly Situation[] = Object.freeze([
  { id: '1', title: 'عند الهم والحزن', emoji: '😔', duaCategory: 'دعاء الهم والحزن', description: 'أدعية تريح القلب وتذهب الهموم والأحزان.' },
  { id: '2', title: 'عند الكرب والضيق', emoji: '😓', duaCategory: 'دعاء الكرب', description: 'أدعية لفك الكروب والشدائد وتفريج الأزمات.' },
  { id: '3', title: 'عند تعسر الأمور', emoji: '🚧', duaCategory: 'دعاء من استصعب عليه أمر', description: 'أدعية لتيسير الأمور الصعبة وقضاء الحوائج.' },
  { id: '4', title: 'عند القلق والفزع', emoji: '😨', duaCategory: 'دعاء القلق والفزع في النوم ومن بلي بالوحشة', description: 'أدعية تبث الطمأنينة وتذهب الخوف والقلق.' },
  { id: '5', title: 'عند الوقوع في ذنب', emoji: '💔', duaCategory: 'ما يقول ويفعل من أذنب ذنباً', description: 'الرجوع إلى الله وطلب المغفرة والتوبة السريعة.' },
  { id: '6', title: 'عند الشك في الإيمان', emoji: '🤔', duaCategory: 'دعاء من أصابه شك في الإيمان', description: 'تثبيت القلب ودفع وساوس الشيطان.' },
  // The stored category name, as the supplications asset spells it.
  { id: '7', title: 'عند قضاء الدين', emoji: '💰', duaCategory: 'الدعاء قضاء الدين', description: 'الاستعانة بالله لسداد الديون والبركة في الرزق.' },
  { id: '8', title: 'عند الغضب', emoji: '😡', duaCategory: 'دعاء الغضب', description: 'الاستعاذة بالله والتحكم في النفس عند الغضب.' },
]);

/** Exact text equality: "1" is found, " 1" and "9" are not. */
export function findSituationById(id: string): Situation | null {
  return situationCatalogue.find((situation) => situation.id === id) ?? null;
}
