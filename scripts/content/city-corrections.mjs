// The project's own corrections to the city dataset, keyed by country code and English name.
// The dataset's Arabic names are partly machine translations of the English word
// ("Hail" as the verb "يشيد", "Male" as "ذكر"); these are the usual Arabic names.
export const ARABIC_NAME_CORRECTIONS = {
  'SA:Hail': 'حائل',
  'SA:Arar': 'عرعر',
  'EG:Tanda': 'طنطا',
  'EG:Rosetta': 'رشيد',
  'EG:Bilqās': 'بلقاس',
  'JO:As Salţ': 'السلط',
  'LB:Tyre': 'صور',
  'YE:Abs': 'عبس',
  'YE:Ash Shamayatayn': 'الشمايتين',
  'YE:Maqbanah': 'مقبنة',
  'YE:Sayun': 'سيئون',
  'YE:Alluheyah': 'اللحية',
  'YE:Tarim': 'تريم',
  'OM:Şalālah': 'صلالة',
  'OM:Şaḩam': 'صحم',
  'OM:Muscat': 'مسقط',
  'KW:Şabāḩ as Sālim': 'صباح السالم',
  'DZ:Médéa': 'المدية',
  'DZ:Saïda': 'سعيدة',
  'DZ:Constantine': 'قسنطينة',
  'DZ:El Oued': 'الوادي',
  'DZ:Mascara': 'معسكر',
  'MA:El Jadid': 'الجديدة',
  'MA:Al Fqih Ben Çalah': 'الفقيه بن صالح',
  'SD:Singa': 'سنجة',
  'SD:El Obeid': 'الأبيض',
  'LY:Tagiura': 'تاجوراء',
  'LY:Sabhā': 'سبها',
  'MV:Male': 'ماليه',
  'GB:Reading': 'ريدينغ',
  'GB:Saint Peters': 'سانت بيترز',
  'CA:Thunder Bay': 'ثاندر باي',
  'CA:Red Deer': 'ريد دير',
  'ZA:Brits': 'بريتس',
  'ZA:Richards Bay': 'ريتشاردز باي',
  'NG:Bama': 'باما',
  'KZ:Oral': 'أورال',
  'ID:Parepare': 'باريباري',
};

// Records that are counties, regions or district seats named only "centre", not towns.
export const NOT_A_TOWN = new Set([
  'GB:Kent', 'GB:Essex', 'GB:Surrey', 'GB:Devon', 'GB:Dorset', 'GB:Fife', 'GB:Highland', 'GB:Angus',
  'GB:Gwynedd', 'GB:Mendip', 'GB:Medway', 'GB:Rushmoor', 'GB:East Sussex', 'GB:West Lothian', 'GB:East Lothian',
  'GB:Cheshire East', 'GB:Cheshire West and Chester', 'GB:Rhondda Cynon Taf', 'GB:Ards and North Down',
  'GB:Perth and Kinross', 'GB:Dumfries and Galloway', 'GB:Mid Ulster', 'GB:Causeway Coast and Glens',
  'GB:Antrim and Newtownabbey', 'GB:Mid and East Antrim', 'GB:Fermanagh and Omagh', 'GB:Basingstoke and Deane',
  'GB:Derry City and Strabane', 'GB:Test Valley',
  'CA:Capitale-Nationale', 'CA:Chaudière-Appalaches', 'CA:Outaouais', 'CA:Mauricie', 'CA:Centre-du-Québec',
  'CA:Bas-Saint-Laurent', 'CA:Abitibi-Témiscamingue', 'CA:Algoma',
  'TR:Merkez',
]);

// Records the built-in cities already stand for, placed too far off to be caught as the same place.
export const COVERED_BY_BUILT_IN = new Set(['PS:East Jerusalem']);
