// Dating mode's tables and pure rules: the interest vocabulary in its groups, the search-city summary and the
// chips of the search-city picker. No DOM here.
import { CITIES } from '../cities';

/** The interest vocabulary: ten named groups, shown in this order. */
export const INTERESTS: readonly { g: string; items: readonly string[] }[] = [
  { g: 'Игры', items: ['CS2', 'Dota 2', 'Valorant', 'War Thunder', 'World of Tanks', 'World of Warships', 'Escape from Tarkov', 'Rust', 'PUBG',
    'Apex Legends', 'Rainbow Six Siege', 'Battlefield', 'Call of Duty', 'Hunt: Showdown', 'Squad', 'Arma', 'GTA', 'Red Dead Redemption 2',
    'Cyberpunk 2077', 'The Witcher', 'Elden Ring', 'Dark Souls', "Baldur's Gate 3", 'Skyrim', 'Fallout', 'Metro', 'S.T.A.L.K.E.R.', 'Mount & Blade',
    'Total War', 'Civilization', 'Hearts of Iron', 'EVE Online', 'World of Warcraft', 'Path of Exile', 'League of Legends', 'Destiny 2',
    'Dead by Daylight', 'Minecraft', 'Clash Royale', 'Хорроры', 'Гонки', 'Симуляторы', 'Шутеры', 'RPG', 'Стратегии', 'Инди-игры', 'Ретро-игры',
    'Киберспорт', 'Стримы', 'PlayStation', 'Xbox', 'ПК', 'VR', 'Шахматы', 'Настольные игры', 'Мафия', 'Квесты'] },
  { g: 'Музыка', items: ['Рэп', 'Рок', 'Поп', 'Электроника', 'Классика', 'Джаз', 'Метал', 'K-pop', 'Инди', 'Концерты', 'Фолк', 'Блюз', 'Играю на инструменте'] },
  { g: 'Кино и аниме', items: ['Фильмы', 'Сериалы', 'Аниме', 'Стендап', 'Ужастики', 'Комедии', 'Мультфильмы', 'Дорамы', 'Документальное'] },
  { g: 'Спорт', items: ['Футбол', 'Зал', 'Бег', 'Единоборства', 'Велосипед', 'Плавание', 'Баскетбол', 'Йога', 'Сноуборд', 'Хоккей', 'Танцы', 'Волейбол', 'Теннис'] },
  { g: 'Творчество', items: ['Рисование', 'Фото', 'Видео', 'Свои песни', 'Тексты', 'Гитара', 'Дизайн', 'Рукоделие', 'Театр'] },
  { g: 'Путешествия', items: ['Горы', 'Море', 'Города', 'Походы', 'Кемпинг', 'Автопутешествия', 'Путешествую один'] },
  { g: 'Духовность', items: ['Православие', 'Христианство', 'Ислам', 'Буддизм', 'Иудаизм', 'Индуизм', 'Молитва', 'Медитация', 'Философия', 'Астрология',
    'Саморазвитие', 'Благотворительность', 'Волонтёрство'] },
  { g: 'Технологии и наука', items: ['Программирование', 'Нейросети', 'Гаджеты', 'Кибербезопасность', 'Космос', 'Наука', 'Робототехника'] },
  { g: 'Образ жизни', items: ['Здоровое питание', 'Без алкоголя', 'Ранний подъём', 'Ночной образ жизни', 'Минимализм', 'Домашние животные', 'Кулинария', 'Книги',
    'Машины', 'Мода', 'Садоводство', 'Рыбалка', 'Коллекционирование'] },
  { g: 'Общение', items: ['Глубокие разговоры', 'Юмор', 'Иностранные языки', 'Дебаты', 'Вечеринки', 'Тихие вечера'] },
];

/** The search cities in a short line: everywhere, up to two names, or two names and how many more. */
export function whereText(chosen: readonly string[], tr: (s: string) => string = (s) => s): string {
  if (!chosen.length) return '📍 ' + tr('Везде');
  if (chosen.length <= 2) return '📍 ' + chosen.join(', ');
  return '📍 ' + chosen.slice(0, 2).join(', ') + tr(' и ещё ') + (chosen.length - 2);
}

/** One chip of the picker: "all" (everywhere), a city, or the chip that adds the typed text. */
export interface WhereChip { kind: 'all' | 'city' | 'add'; name: string; on: boolean }

/** The picker's chips for the search text: everywhere, the chosen cities off the table, the matching cities, the add chip. */
export function whereChips(query: string, chosen: readonly string[]): WhereChip[] {
  const q = query.trim().toLowerCase();
  const picked = new Set(chosen);
  const out: WhereChip[] = [{ kind: 'all', name: '', on: !chosen.length }];
  const own: WhereChip[] = [];
  for (const c of chosen) if (!CITIES.includes(c)) own.unshift({ kind: 'city', name: c, on: true });
  out.push(...own);
  const listed = CITIES.filter((c) => c.toLowerCase().includes(q));
  for (const c of listed) out.push({ kind: 'city', name: c, on: picked.has(c) });
  const exact = [...CITIES, ...chosen].some((c) => c.toLowerCase() === q);
  if (q && !exact) out.push({ kind: 'add', name: query.trim(), on: false });
  return out;
}
