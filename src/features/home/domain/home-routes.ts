// The fixed places the home page leads to. The routes that follow the hour, the memorisation
// state or a reading position are made where those choices are (home-day, home-next-step).
export const HomeRoutes = {
  qibla: '/qibla',
  search: '/search',
  settings: '/settings',
  prayer: '/prayer',
  hifz: '/hifz',
  muhasaba: '/muhasaba',
  hadith: '/hadith',
  prophets: '/prophets',
  situations: '/situations',
  favorites: '/favorites',
} as const;
