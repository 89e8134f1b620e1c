/** Word lists the catalogue builds its title, category and synopsis texts from, in the eight content languages. */

export const LANGUAGES = ['en', 'ar', 'fr', 'es', 'pt', 'de', 'it', 'tr'] as const;
export type Lang = (typeof LANGUAGES)[number];

export function toLang(value: string | undefined): Lang {
  return (LANGUAGES as readonly string[]).includes(value ?? '') ? (value as Lang) : 'en';
}

type Gender2 = 'm' | 'f';
type Gender3 = 'm' | 'f' | 'n';

/** Forms by gender: [masculine, feminine] (German: [masculine, feminine, neuter], strong declension). */
export interface Adjective {
  en: string;
  ar: [string, string];
  fr: [string, string];
  es: [string, string];
  pt: [string, string];
  it: [string, string];
  de: [string, string, string];
  tr: string;
}

export interface Noun {
  en: string;
  ar: [string, Gender2];
  fr: [string, Gender2];
  es: [string, Gender2];
  pt: [string, Gender2];
  it: [string, Gender2];
  de: [string, Gender3];
  tr: string;
}

export const ADJECTIVES: Adjective[] = [
  {
    en: 'Silent',
    ar: ['الصامت', 'الصامتة'],
    fr: ['Silencieux', 'Silencieuse'],
    es: ['Silencioso', 'Silenciosa'],
    pt: ['Silencioso', 'Silenciosa'],
    it: ['Silenzioso', 'Silenziosa'],
    de: ['Stiller', 'Stille', 'Stilles'],
    tr: 'Sessiz',
  },
  {
    en: 'Secret',
    ar: ['السري', 'السرية'],
    fr: ['Secret', 'Secrète'],
    es: ['Secreto', 'Secreta'],
    pt: ['Secreto', 'Secreta'],
    it: ['Segreto', 'Segreta'],
    de: ['Geheimer', 'Geheime', 'Geheimes'],
    tr: 'Gizli',
  },
  {
    en: 'Golden',
    ar: ['الذهبي', 'الذهبية'],
    fr: ['Doré', 'Dorée'],
    es: ['Dorado', 'Dorada'],
    pt: ['Dourado', 'Dourada'],
    it: ['Dorato', 'Dorata'],
    de: ['Goldener', 'Goldene', 'Goldenes'],
    tr: 'Altın',
  },
  {
    en: 'Hidden',
    ar: ['الخفي', 'الخفية'],
    fr: ['Caché', 'Cachée'],
    es: ['Oculto', 'Oculta'],
    pt: ['Oculto', 'Oculta'],
    it: ['Nascosto', 'Nascosta'],
    de: ['Verborgener', 'Verborgene', 'Verborgenes'],
    tr: 'Saklı',
  },
  {
    en: 'Broken',
    ar: ['المكسور', 'المكسورة'],
    fr: ['Brisé', 'Brisée'],
    es: ['Roto', 'Rota'],
    pt: ['Partido', 'Partida'],
    it: ['Spezzato', 'Spezzata'],
    de: ['Gebrochener', 'Gebrochene', 'Gebrochenes'],
    tr: 'Kırık',
  },
  {
    en: 'Wild',
    ar: ['البري', 'البرية'],
    fr: ['Sauvage', 'Sauvage'],
    es: ['Salvaje', 'Salvaje'],
    pt: ['Selvagem', 'Selvagem'],
    it: ['Selvaggio', 'Selvaggia'],
    de: ['Wilder', 'Wilde', 'Wildes'],
    tr: 'Vahşi',
  },
  {
    en: 'Lost',
    ar: ['الضائع', 'الضائعة'],
    fr: ['Perdu', 'Perdue'],
    es: ['Perdido', 'Perdida'],
    pt: ['Perdido', 'Perdida'],
    it: ['Perduto', 'Perduta'],
    de: ['Verlorener', 'Verlorene', 'Verlorenes'],
    tr: 'Kayıp',
  },
  {
    en: 'Eternal',
    ar: ['الأبدي', 'الأبدية'],
    fr: ['Éternel', 'Éternelle'],
    es: ['Eterno', 'Eterna'],
    pt: ['Eterno', 'Eterna'],
    it: ['Eterno', 'Eterna'],
    de: ['Ewiger', 'Ewige', 'Ewiges'],
    tr: 'Sonsuz',
  },
  {
    en: 'Burning',
    ar: ['المشتعل', 'المشتعلة'],
    fr: ['Ardent', 'Ardente'],
    es: ['Ardiente', 'Ardiente'],
    pt: ['Ardente', 'Ardente'],
    it: ['Ardente', 'Ardente'],
    de: ['Brennender', 'Brennende', 'Brennendes'],
    tr: 'Yanan',
  },
  {
    en: 'Frozen',
    ar: ['المتجمد', 'المتجمدة'],
    fr: ['Gelé', 'Gelée'],
    es: ['Helado', 'Helada'],
    pt: ['Gelado', 'Gelada'],
    it: ['Gelato', 'Gelata'],
    de: ['Gefrorener', 'Gefrorene', 'Gefrorenes'],
    tr: 'Donmuş',
  },
  {
    en: 'Red',
    ar: ['الأحمر', 'الحمراء'],
    fr: ['Rouge', 'Rouge'],
    es: ['Rojo', 'Roja'],
    pt: ['Vermelho', 'Vermelha'],
    it: ['Rosso', 'Rossa'],
    de: ['Roter', 'Rote', 'Rotes'],
    tr: 'Kırmızı',
  },
  {
    en: 'Dark',
    ar: ['المظلم', 'المظلمة'],
    fr: ['Sombre', 'Sombre'],
    es: ['Oscuro', 'Oscura'],
    pt: ['Escuro', 'Escura'],
    it: ['Oscuro', 'Oscura'],
    de: ['Dunkler', 'Dunkle', 'Dunkles'],
    tr: 'Karanlık',
  },
  {
    en: 'Noble',
    ar: ['النبيل', 'النبيلة'],
    fr: ['Noble', 'Noble'],
    es: ['Noble', 'Noble'],
    pt: ['Nobre', 'Nobre'],
    it: ['Nobile', 'Nobile'],
    de: ['Edler', 'Edle', 'Edles'],
    tr: 'Asil',
  },
  {
    en: 'Sweet',
    ar: ['الحلو', 'الحلوة'],
    fr: ['Doux', 'Douce'],
    es: ['Dulce', 'Dulce'],
    pt: ['Doce', 'Doce'],
    it: ['Dolce', 'Dolce'],
    de: ['Süßer', 'Süße', 'Süßes'],
    tr: 'Tatlı',
  },
  {
    en: 'Bitter',
    ar: ['المر', 'المرة'],
    fr: ['Amer', 'Amère'],
    es: ['Amargo', 'Amarga'],
    pt: ['Amargo', 'Amarga'],
    it: ['Amaro', 'Amara'],
    de: ['Bitterer', 'Bittere', 'Bitteres'],
    tr: 'Acı',
  },
  {
    en: 'Stolen',
    ar: ['المسروق', 'المسروقة'],
    fr: ['Volé', 'Volée'],
    es: ['Robado', 'Robada'],
    pt: ['Roubado', 'Roubada'],
    it: ['Rubato', 'Rubata'],
    de: ['Gestohlener', 'Gestohlene', 'Gestohlenes'],
    tr: 'Çalınmış',
  },
  {
    en: 'Forbidden',
    ar: ['المحرم', 'المحرمة'],
    fr: ['Interdit', 'Interdite'],
    es: ['Prohibido', 'Prohibida'],
    pt: ['Proibido', 'Proibida'],
    it: ['Proibito', 'Proibita'],
    de: ['Verbotener', 'Verbotene', 'Verbotenes'],
    tr: 'Yasak',
  },
  {
    en: 'Brave',
    ar: ['الشجاع', 'الشجاعة'],
    fr: ['Courageux', 'Courageuse'],
    es: ['Valiente', 'Valiente'],
    pt: ['Valente', 'Valente'],
    it: ['Coraggioso', 'Coraggiosa'],
    de: ['Tapferer', 'Tapfere', 'Tapferes'],
    tr: 'Cesur',
  },
  {
    en: 'Lonely',
    ar: ['الوحيد', 'الوحيدة'],
    fr: ['Solitaire', 'Solitaire'],
    es: ['Solitario', 'Solitaria'],
    pt: ['Solitário', 'Solitária'],
    it: ['Solitario', 'Solitaria'],
    de: ['Einsamer', 'Einsame', 'Einsames'],
    tr: 'Yalnız',
  },
  {
    en: 'Fallen',
    ar: ['الساقط', 'الساقطة'],
    fr: ['Déchu', 'Déchue'],
    es: ['Caído', 'Caída'],
    pt: ['Caído', 'Caída'],
    it: ['Caduto', 'Caduta'],
    de: ['Gefallener', 'Gefallene', 'Gefallenes'],
    tr: 'Düşmüş',
  },
  {
    en: 'Shining',
    ar: ['اللامع', 'اللامعة'],
    fr: ['Brillant', 'Brillante'],
    es: ['Brillante', 'Brillante'],
    pt: ['Brilhante', 'Brilhante'],
    it: ['Brillante', 'Brillante'],
    de: ['Strahlender', 'Strahlende', 'Strahlendes'],
    tr: 'Parlak',
  },
  {
    en: 'Cruel',
    ar: ['القاسي', 'القاسية'],
    fr: ['Cruel', 'Cruelle'],
    es: ['Cruel', 'Cruel'],
    pt: ['Cruel', 'Cruel'],
    it: ['Crudele', 'Crudele'],
    de: ['Grausamer', 'Grausame', 'Grausames'],
    tr: 'Zalim',
  },
  {
    en: 'Gentle',
    ar: ['الرقيق', 'الرقيقة'],
    fr: ['Tendre', 'Tendre'],
    es: ['Tierno', 'Tierna'],
    pt: ['Terno', 'Terna'],
    it: ['Tenero', 'Tenera'],
    de: ['Sanfter', 'Sanfte', 'Sanftes'],
    tr: 'Nazik',
  },
  {
    en: 'Restless',
    ar: ['القلق', 'القلقة'],
    fr: ['Inquiet', 'Inquiète'],
    es: ['Inquieto', 'Inquieta'],
    pt: ['Inquieto', 'Inquieta'],
    it: ['Inquieto', 'Inquieta'],
    de: ['Ruheloser', 'Ruhelose', 'Ruheloses'],
    tr: 'Huzursuz',
  },
  {
    en: 'Silver',
    ar: ['الفضي', 'الفضية'],
    fr: ['Argenté', 'Argentée'],
    es: ['Plateado', 'Plateada'],
    pt: ['Prateado', 'Prateada'],
    it: ['Argentato', 'Argentata'],
    de: ['Silberner', 'Silberne', 'Silbernes'],
    tr: 'Gümüş',
  },
  {
    en: 'Proud',
    ar: ['الفخور', 'الفخورة'],
    fr: ['Fier', 'Fière'],
    es: ['Orgulloso', 'Orgullosa'],
    pt: ['Orgulhoso', 'Orgulhosa'],
    it: ['Orgoglioso', 'Orgogliosa'],
    de: ['Stolzer', 'Stolze', 'Stolzes'],
    tr: 'Gururlu',
  },
  {
    en: 'Sacred',
    ar: ['المقدس', 'المقدسة'],
    fr: ['Sacré', 'Sacrée'],
    es: ['Sagrado', 'Sagrada'],
    pt: ['Sagrado', 'Sagrada'],
    it: ['Sacro', 'Sacra'],
    de: ['Heiliger', 'Heilige', 'Heiliges'],
    tr: 'Kutsal',
  },
  {
    en: 'Distant',
    ar: ['البعيد', 'البعيدة'],
    fr: ['Lointain', 'Lointaine'],
    es: ['Lejano', 'Lejana'],
    pt: ['Distante', 'Distante'],
    it: ['Lontano', 'Lontana'],
    de: ['Ferner', 'Ferne', 'Fernes'],
    tr: 'Uzak',
  },
  {
    en: 'Cursed',
    ar: ['الملعون', 'الملعونة'],
    fr: ['Maudit', 'Maudite'],
    es: ['Maldito', 'Maldita'],
    pt: ['Maldito', 'Maldita'],
    it: ['Maledetto', 'Maledetta'],
    de: ['Verfluchter', 'Verfluchte', 'Verfluchtes'],
    tr: 'Lanetli',
  },
  {
    en: 'Fragile',
    ar: ['الهش', 'الهشة'],
    fr: ['Fragile', 'Fragile'],
    es: ['Frágil', 'Frágil'],
    pt: ['Frágil', 'Frágil'],
    it: ['Fragile', 'Fragile'],
    de: ['Zerbrechlicher', 'Zerbrechliche', 'Zerbrechliches'],
    tr: 'Kırılgan',
  },
];

/** Every English name built from these contains "heart"; no other word does. */
export const HEART_NOUNS: Noun[] = [
  {
    en: 'Heart',
    ar: ['القلب', 'm'],
    fr: ['Cœur', 'm'],
    es: ['Corazón', 'm'],
    pt: ['Coração', 'm'],
    it: ['Cuore', 'm'],
    de: ['Herz', 'n'],
    tr: 'Kalp',
  },
  {
    en: 'Heartbeat',
    ar: ['نبض القلب', 'm'],
    fr: ['Battement de Cœur', 'm'],
    es: ['Latido', 'm'],
    pt: ['Batida do Coração', 'f'],
    it: ['Battito', 'm'],
    de: ['Herzschlag', 'm'],
    tr: 'Kalp Atışı',
  },
];

/** Every English name built from these contains "night"; no other word does. */
export const NIGHT_NOUNS: Noun[] = [
  {
    en: 'Night',
    ar: ['الليلة', 'f'],
    fr: ['Nuit', 'f'],
    es: ['Noche', 'f'],
    pt: ['Noite', 'f'],
    it: ['Notte', 'f'],
    de: ['Nacht', 'f'],
    tr: 'Gece',
  },
  {
    en: 'Midnight',
    ar: ['منتصف الليل', 'm'],
    fr: ['Minuit', 'm'],
    es: ['Medianoche', 'f'],
    pt: ['Meia-Noite', 'f'],
    it: ['Mezzanotte', 'f'],
    de: ['Mitternacht', 'f'],
    tr: 'Gece Yarısı',
  },
  {
    en: 'Knight',
    ar: ['الفارس', 'm'],
    fr: ['Chevalier', 'm'],
    es: ['Caballero', 'm'],
    pt: ['Cavaleiro', 'm'],
    it: ['Cavaliere', 'm'],
    de: ['Ritter', 'm'],
    tr: 'Şövalye',
  },
];

export const OTHER_NOUNS: Noun[] = [
  {
    en: 'Rose',
    ar: ['الوردة', 'f'],
    fr: ['Rose', 'f'],
    es: ['Rosa', 'f'],
    pt: ['Rosa', 'f'],
    it: ['Rosa', 'f'],
    de: ['Rose', 'f'],
    tr: 'Gül',
  },
  {
    en: 'Promise',
    ar: ['الوعد', 'm'],
    fr: ['Promesse', 'f'],
    es: ['Promesa', 'f'],
    pt: ['Promessa', 'f'],
    it: ['Promessa', 'f'],
    de: ['Versprechen', 'n'],
    tr: 'Söz',
  },
  {
    en: 'Bride',
    ar: ['العروس', 'f'],
    fr: ['Mariée', 'f'],
    es: ['Novia', 'f'],
    pt: ['Noiva', 'f'],
    it: ['Sposa', 'f'],
    de: ['Braut', 'f'],
    tr: 'Gelin',
  },
  {
    en: 'Empire',
    ar: ['الإمبراطورية', 'f'],
    fr: ['Empire', 'm'],
    es: ['Imperio', 'm'],
    pt: ['Império', 'm'],
    it: ['Impero', 'm'],
    de: ['Imperium', 'n'],
    tr: 'İmparatorluk',
  },
  {
    en: 'Queen',
    ar: ['الملكة', 'f'],
    fr: ['Reine', 'f'],
    es: ['Reina', 'f'],
    pt: ['Rainha', 'f'],
    it: ['Regina', 'f'],
    de: ['Königin', 'f'],
    tr: 'Kraliçe',
  },
  {
    en: 'Storm',
    ar: ['العاصفة', 'f'],
    fr: ['Tempête', 'f'],
    es: ['Tormenta', 'f'],
    pt: ['Tempestade', 'f'],
    it: ['Tempesta', 'f'],
    de: ['Sturm', 'm'],
    tr: 'Fırtına',
  },
  {
    en: 'Legacy',
    ar: ['الإرث', 'm'],
    fr: ['Héritage', 'm'],
    es: ['Legado', 'm'],
    pt: ['Legado', 'm'],
    it: ['Eredità', 'f'],
    de: ['Erbe', 'n'],
    tr: 'Miras',
  },
  {
    en: 'Mirror',
    ar: ['المرآة', 'f'],
    fr: ['Miroir', 'm'],
    es: ['Espejo', 'm'],
    pt: ['Espelho', 'm'],
    it: ['Specchio', 'm'],
    de: ['Spiegel', 'm'],
    tr: 'Ayna',
  },
  {
    en: 'Destiny',
    ar: ['القدر', 'm'],
    fr: ['Destin', 'm'],
    es: ['Destino', 'm'],
    pt: ['Destino', 'm'],
    it: ['Destino', 'm'],
    de: ['Schicksal', 'n'],
    tr: 'Kader',
  },
  {
    en: 'Throne',
    ar: ['العرش', 'm'],
    fr: ['Trône', 'm'],
    es: ['Trono', 'm'],
    pt: ['Trono', 'm'],
    it: ['Trono', 'm'],
    de: ['Thron', 'm'],
    tr: 'Taht',
  },
  {
    en: 'Wolf',
    ar: ['الذئب', 'm'],
    fr: ['Loup', 'm'],
    es: ['Lobo', 'm'],
    pt: ['Lobo', 'm'],
    it: ['Lupo', 'm'],
    de: ['Wolf', 'm'],
    tr: 'Kurt',
  },
  {
    en: 'Revenge',
    ar: ['الانتقام', 'm'],
    fr: ['Vengeance', 'f'],
    es: ['Venganza', 'f'],
    pt: ['Vingança', 'f'],
    it: ['Vendetta', 'f'],
    de: ['Rache', 'f'],
    tr: 'İntikam',
  },
];

/** A title's name in one language, with the word order and agreement that language uses. */
export function composeName(adjective: Adjective, noun: Noun, lang: Lang): string {
  switch (lang) {
    case 'en':
      return `${adjective.en} ${noun.en}`;
    case 'tr':
      return `${adjective.tr} ${noun.tr}`;
    case 'de': {
      const [word, gender] = noun.de;
      return `${adjective.de[gender === 'm' ? 0 : gender === 'f' ? 1 : 2]} ${word}`;
    }
    default: {
      const [word, gender] = noun[lang];
      return `${word} ${adjective[lang][gender === 'm' ? 0 : 1]}`;
    }
  }
}

export const CATEGORY_NAMES: Record<Lang, string>[] = [
  {
    en: 'Romance',
    ar: 'رومانسية',
    fr: 'Romance',
    es: 'Romance',
    pt: 'Romance',
    de: 'Romanze',
    it: 'Romantico',
    tr: 'Romantik',
  },
  {
    en: 'Revenge',
    ar: 'انتقام',
    fr: 'Vengeance',
    es: 'Venganza',
    pt: 'Vingança',
    de: 'Rache',
    it: 'Vendetta',
    tr: 'İntikam',
  },
  {
    en: 'Billionaire',
    ar: 'ملياردير',
    fr: 'Milliardaire',
    es: 'Multimillonario',
    pt: 'Bilionário',
    de: 'Milliardär',
    it: 'Miliardario',
    tr: 'Milyarder',
  },
  {
    en: 'Historical',
    ar: 'تاريخي',
    fr: 'Historique',
    es: 'Histórico',
    pt: 'Histórico',
    de: 'Historisch',
    it: 'Storico',
    tr: 'Tarihi',
  },
  {
    en: 'Fantasy',
    ar: 'خيال',
    fr: 'Fantastique',
    es: 'Fantasía',
    pt: 'Fantasia',
    de: 'Fantasy',
    it: 'Fantasy',
    tr: 'Fantastik',
  },
  {
    en: 'Family',
    ar: 'عائلي',
    fr: 'Famille',
    es: 'Familia',
    pt: 'Família',
    de: 'Familie',
    it: 'Famiglia',
    tr: 'Aile',
  },
  {
    en: 'Thriller',
    ar: 'إثارة',
    fr: 'Thriller',
    es: 'Suspense',
    pt: 'Suspense',
    de: 'Thriller',
    it: 'Thriller',
    tr: 'Gerilim',
  },
  {
    en: 'Comedy',
    ar: 'كوميديا',
    fr: 'Comédie',
    es: 'Comedia',
    pt: 'Comédia',
    de: 'Komödie',
    it: 'Commedia',
    tr: 'Komedi',
  },
  {
    en: 'Werewolf',
    ar: 'مستذئب',
    fr: 'Loup-garou',
    es: 'Hombre lobo',
    pt: 'Lobisomem',
    de: 'Werwolf',
    it: 'Lupo mannaro',
    tr: 'Kurt Adam',
  },
  {
    en: 'Mystery',
    ar: 'غموض',
    fr: 'Mystère',
    es: 'Misterio',
    pt: 'Mistério',
    de: 'Mysterium',
    it: 'Mistero',
    tr: 'Gizem',
  },
  {
    en: 'Campus',
    ar: 'جامعي',
    fr: 'Campus',
    es: 'Universidad',
    pt: 'Universidade',
    de: 'Campus',
    it: 'Università',
    tr: 'Kampüs',
  },
  {
    en: 'Action',
    ar: 'أكشن',
    fr: 'Action',
    es: 'Acción',
    pt: 'Ação',
    de: 'Action',
    it: 'Azione',
    tr: 'Aksiyon',
  },
  {
    en: 'Second Chance',
    ar: 'فرصة ثانية',
    fr: 'Seconde chance',
    es: 'Segunda oportunidad',
    pt: 'Segunda chance',
    de: 'Zweite Chance',
    it: 'Seconda possibilità',
    tr: 'İkinci Şans',
  },
  {
    en: 'Secret Identity',
    ar: 'هوية سرية',
    fr: 'Identité secrète',
    es: 'Identidad secreta',
    pt: 'Identidade secreta',
    de: 'Geheime Identität',
    it: 'Identità segreta',
    tr: 'Gizli Kimlik',
  },
];

type Synopsis = (name: string, episodes: number) => string;

export const SYNOPSES: Record<Lang, Synopsis[]> = {
  en: [
    (name, n) => `${name}: a story of secrets, love and second chances in ${n} episodes.`,
    (name, n) => `When everything falls apart, ${name} begins. ${n} episodes.`,
  ],
  ar: [
    (name, n) => `${name}: قصة أسرار وحب وفرص ثانية في ${n} حلقة.`,
    (name, n) => `عندما ينهار كل شيء، تبدأ ${name}. ${n} حلقة.`,
  ],
  fr: [
    (name, n) =>
      `${name} : une histoire de secrets, d'amour et de secondes chances en ${n} épisodes.`,
    (name, n) => `Quand tout s'effondre, ${name} commence. ${n} épisodes.`,
  ],
  es: [
    (name, n) =>
      `${name}: una historia de secretos, amor y segundas oportunidades en ${n} episodios.`,
    (name, n) => `Cuando todo se derrumba, empieza ${name}. ${n} episodios.`,
  ],
  pt: [
    (name, n) => `${name}: uma história de segredos, amor e segundas chances em ${n} episódios.`,
    (name, n) => `Quando tudo desmorona, começa ${name}. ${n} episódios.`,
  ],
  de: [
    (name, n) =>
      `${name}: eine Geschichte von Geheimnissen, Liebe und zweiten Chancen in ${n} Folgen.`,
    (name, n) => `Wenn alles zerbricht, beginnt ${name}. ${n} Folgen.`,
  ],
  it: [
    (name, n) => `${name}: una storia di segreti, amore e seconde possibilità in ${n} episodi.`,
    (name, n) => `Quando tutto crolla, inizia ${name}. ${n} episodi.`,
  ],
  tr: [
    (name, n) => `${name}: ${n} bölümde sırlar, aşk ve ikinci şanslarla dolu bir hikâye.`,
    (name, n) => `Her şey yıkıldığında ${name} başlar. ${n} bölüm.`,
  ],
};
