/** The demo data set: barbershops of El Salvador, their staff, catalogue and price rules. */

export type Category = 'Corte' | 'Barba' | 'Lavado' | 'Fade' | 'Diseño' | 'Niños';

export interface ServiceTemplate {
  key: string;
  name: string;
  description: string;
  category: Category;
  durationMinutes: number;
  /** Price at a mid-range shop, in cents. */
  basePriceCents: number;
}

export const SERVICE_TEMPLATES: readonly ServiceTemplate[] = [
  {
    key: 'clasico',
    name: 'Corte clásico',
    description: 'Corte a máquina y tijera, lavado rápido y peinado.',
    category: 'Corte',
    durationMinutes: 30,
    basePriceCents: 800,
  },
  {
    key: 'tijera',
    name: 'Corte con tijera',
    description: 'Corte completo a tijera para cabello medio o largo.',
    category: 'Corte',
    durationMinutes: 45,
    basePriceCents: 1000,
  },
  {
    key: 'ejecutivo',
    name: 'Corte ejecutivo',
    description: 'Corte, lavado con masaje y peinado con producto.',
    category: 'Corte',
    durationMinutes: 45,
    basePriceCents: 1200,
  },
  {
    key: 'corte-barba',
    name: 'Corte y barba',
    description: 'Corte clásico con perfilado de barba y toalla caliente.',
    category: 'Corte',
    durationMinutes: 60,
    basePriceCents: 1400,
  },
  {
    key: 'perfilado',
    name: 'Perfilado de barba',
    description: 'Contorno y rebaje de barba con máquina y navaja.',
    category: 'Barba',
    durationMinutes: 15,
    basePriceCents: 500,
  },
  {
    key: 'toalla',
    name: 'Barba con toalla caliente',
    description: 'Arreglo de barba con toalla caliente, aceite y bálsamo.',
    category: 'Barba',
    durationMinutes: 30,
    basePriceCents: 800,
  },
  {
    key: 'navaja',
    name: 'Afeitado clásico con navaja',
    description: 'Afeitado completo con espuma caliente y navaja de barbero.',
    category: 'Barba',
    durationMinutes: 30,
    basePriceCents: 900,
  },
  {
    key: 'lavado',
    name: 'Lavado y masaje capilar',
    description: 'Lavado con shampoo mentolado y masaje de cuero cabelludo.',
    category: 'Lavado',
    durationMinutes: 15,
    basePriceCents: 400,
  },
  {
    key: 'tratamiento',
    name: 'Lavado con tratamiento',
    description: 'Lavado profundo con mascarilla hidratante.',
    category: 'Lavado',
    durationMinutes: 30,
    basePriceCents: 700,
  },
  {
    key: 'fade',
    name: 'Fade (degradado)',
    description: 'Degradado bajo, medio o alto, a tu gusto.',
    category: 'Fade',
    durationMinutes: 45,
    basePriceCents: 1000,
  },
  {
    key: 'skin',
    name: 'Skin fade',
    description: 'Degradado a piel con acabado a navaja.',
    category: 'Fade',
    durationMinutes: 45,
    basePriceCents: 1200,
  },
  {
    key: 'taper',
    name: 'Taper fade',
    description: 'Degradado suave en patillas y nuca.',
    category: 'Fade',
    durationMinutes: 30,
    basePriceCents: 900,
  },
  {
    key: 'diseno',
    name: 'Diseño con navaja',
    description: 'Líneas y figuras sencillas a los lados.',
    category: 'Diseño',
    durationMinutes: 15,
    basePriceCents: 400,
  },
  {
    key: 'artistico',
    name: 'Diseño artístico',
    description: 'Diseño personalizado a mano alzada.',
    category: 'Diseño',
    durationMinutes: 30,
    basePriceCents: 800,
  },
  {
    key: 'ninos',
    name: 'Corte para niños (hasta 12 años)',
    description: 'Corte con paciencia y buen trato para los más pequeños.',
    category: 'Niños',
    durationMinutes: 30,
    basePriceCents: 600,
  },
  {
    key: 'nino-diseno',
    name: 'Corte de niño con diseño',
    description: 'Corte infantil con una línea o figura a elección.',
    category: 'Niños',
    durationMinutes: 45,
    basePriceCents: 800,
  },
];

export interface HoursTemplate {
  /** Index 0 is Monday; null is closed. */
  days: readonly ([string, string] | null)[];
}

export const HOURS: Record<'a' | 'b' | 'c' | 'd' | 'e', HoursTemplate> = {
  a: {
    days: [
      ['09:00', '19:00'],
      ['09:00', '19:00'],
      ['09:00', '19:00'],
      ['09:00', '19:00'],
      ['09:00', '19:00'],
      ['08:00', '17:00'],
      null,
    ],
  },
  b: {
    days: [
      ['08:00', '18:00'],
      ['08:00', '18:00'],
      ['08:00', '18:00'],
      ['08:00', '18:00'],
      ['08:00', '18:00'],
      ['08:00', '18:00'],
      ['09:00', '13:00'],
    ],
  },
  c: {
    days: [
      null,
      ['10:00', '20:00'],
      ['10:00', '20:00'],
      ['10:00', '20:00'],
      ['10:00', '20:00'],
      ['10:00', '20:00'],
      ['10:00', '20:00'],
    ],
  },
  d: {
    days: [
      ['10:00', '20:00'],
      ['10:00', '20:00'],
      ['10:00', '20:00'],
      ['10:00', '20:00'],
      ['10:00', '20:00'],
      ['09:00', '18:00'],
      ['10:00', '15:00'],
    ],
  },
  e: {
    days: [
      ['07:30', '17:30'],
      ['07:30', '17:30'],
      ['07:30', '17:30'],
      ['07:30', '17:30'],
      ['07:30', '17:30'],
      ['07:30', '17:30'],
      null,
    ],
  },
};

export interface RuleTemplate {
  label: string;
  weekdays: string;
  starts: string;
  ends: string;
  percent: number;
  category: Category | null;
  priority: number;
}

export const HAPPY_HOUR: RuleTemplate = {
  label: 'Happy hour',
  weekdays: '1,2,3,4',
  starts: '14:00',
  ends: '16:00',
  percent: -20,
  category: null,
  priority: 10,
};

export const KIDS_TUESDAY: RuleTemplate = {
  label: 'Martes de niños',
  weekdays: '2',
  starts: '00:00',
  ends: '24:00',
  percent: -25,
  category: 'Niños',
  priority: 20,
};

export const EARLY_BIRD: RuleTemplate = {
  label: 'Madrugadores',
  weekdays: '1,2,3,4,5',
  starts: '07:30',
  ends: '09:00',
  percent: -10,
  category: null,
  priority: 5,
};

export interface ShopTemplate {
  name: string;
  tagline: string;
  address: string;
  city: string;
  latitude: number;
  longitude: number;
  phone: string | null;
  hours: keyof typeof HOURS;
  /** Price level against the base catalogue: 1.3 is 30 % dearer. */
  priceLevel: number;
  services: readonly string[];
  /** Keys of the services marked as featured. */
  featured: readonly string[];
  barbers: number;
  rules: readonly RuleTemplate[];
  /** How many past reviews it has; 0 makes a shop without ratings yet. */
  reviews: number;
}

export const SHOPS: readonly ShopTemplate[] = [
  {
    name: 'La Navaja Barber Club',
    tagline: 'Cortes clásicos con navaja caliente y buena música',
    address: 'Paseo General Escalón #3700, Colonia Escalón',
    city: 'San Salvador',
    latitude: 13.70164,
    longitude: -89.24478,
    phone: '+503 2264 3700',
    hours: 'a',
    priceLevel: 1.3,
    services: ['clasico', 'ejecutivo', 'corte-barba', 'navaja', 'toalla', 'lavado', 'fade'],
    featured: ['clasico', 'navaja', 'fade'],
    barbers: 4,
    rules: [HAPPY_HOUR],
    reviews: 9,
  },
  {
    name: 'Barbería El Centro',
    tagline: 'Tradición capitalina desde 1987',
    address: '4a Calle Poniente #215, Centro Histórico',
    city: 'San Salvador',
    latitude: 13.69891,
    longitude: -89.19142,
    phone: '+503 2221 0987',
    hours: 'b',
    priceLevel: 0.75,
    services: ['clasico', 'perfilado', 'navaja', 'ninos', 'lavado'],
    featured: ['clasico', 'perfilado', 'ninos'],
    barbers: 3,
    rules: [],
    reviews: 7,
  },
  {
    name: 'Fade Factory SV',
    tagline: 'Especialistas en fade y diseños',
    address: 'Calle La Reforma #245, Colonia San Benito',
    city: 'San Salvador',
    latitude: 13.69352,
    longitude: -89.23851,
    phone: '+503 2245 2450',
    hours: 'c',
    priceLevel: 1.15,
    services: [
      'fade',
      'skin',
      'taper',
      'diseno',
      'artistico',
      'perfilado',
      'nino-diseno',
      'lavado',
    ],
    featured: ['skin', 'artistico', 'taper'],
    barbers: 5,
    rules: [HAPPY_HOUR],
    reviews: 8,
  },
  {
    name: 'Distrito Barber Shop',
    tagline: 'Tu barbería de barrio, con estilo moderno',
    address: 'Calle Sisimiles #2917, Colonia Miramonte',
    city: 'San Salvador',
    latitude: 13.70957,
    longitude: -89.22168,
    phone: '+503 2260 2917',
    hours: 'd',
    priceLevel: 1,
    services: ['clasico', 'tijera', 'fade', 'perfilado', 'ninos', 'diseno'],
    featured: ['clasico', 'fade', 'ninos'],
    barbers: 3,
    rules: [],
    reviews: 5,
  },
  {
    name: 'Barbería Los Próceres',
    tagline: 'Corte, barba y café de altura',
    address: 'Boulevard de Los Próceres #45, Colonia San Mateo',
    city: 'San Salvador',
    latitude: 13.68012,
    longitude: -89.22577,
    phone: null,
    hours: 'a',
    priceLevel: 1.05,
    services: ['clasico', 'corte-barba', 'toalla', 'tratamiento', 'taper'],
    featured: ['corte-barba', 'toalla', 'tratamiento'],
    barbers: 3,
    rules: [HAPPY_HOUR],
    reviews: 4,
  },
  {
    name: 'Barbería Paseo El Carmen',
    tagline: 'En el corazón del Paseo El Carmen',
    address: '1a Avenida Norte #12, Paseo El Carmen',
    city: 'Santa Tecla',
    latitude: 13.67412,
    longitude: -89.28857,
    phone: '+503 2228 0012',
    hours: 'c',
    priceLevel: 1,
    services: ['clasico', 'fade', 'perfilado', 'diseno', 'lavado', 'ninos'],
    featured: ['clasico', 'fade', 'diseno'],
    barbers: 3,
    rules: [HAPPY_HOUR],
    reviews: 6,
  },
  {
    name: 'Tecla Barber Studio',
    tagline: 'Estudio de barbería y cuidado masculino',
    address: 'Calle Chiltiupán #45, Colonia Utila',
    city: 'Santa Tecla',
    latitude: 13.67633,
    longitude: -89.27404,
    phone: '+503 2229 4545',
    hours: 'd',
    priceLevel: 1.1,
    services: ['tijera', 'skin', 'navaja', 'tratamiento'],
    featured: ['tijera', 'skin', 'navaja'],
    barbers: 2,
    rules: [],
    reviews: 3,
  },
  {
    name: 'El Bigote Barbería',
    tagline: 'Barba bien cuidada, caballero bien presentado',
    address: 'Calle El Boquerón #8, Ciudad Merliot',
    city: 'Santa Tecla',
    latitude: 13.68001,
    longitude: -89.26558,
    phone: '+503 2278 0808',
    hours: 'b',
    priceLevel: 0.9,
    services: ['clasico', 'perfilado', 'toalla', 'navaja', 'lavado', 'ninos'],
    featured: ['perfilado', 'toalla', 'clasico'],
    barbers: 3,
    rules: [KIDS_TUESDAY],
    reviews: 5,
  },
  {
    name: 'Cuscatlán Grooming Co.',
    tagline: 'Grooming premium para el caballero moderno',
    address: 'Boulevard Santa Elena #1200, Urbanización Santa Elena',
    city: 'Antiguo Cuscatlán',
    latitude: 13.66879,
    longitude: -89.25192,
    phone: '+503 2243 1200',
    hours: 'd',
    priceLevel: 1.6,
    services: ['ejecutivo', 'corte-barba', 'navaja', 'tratamiento', 'skin', 'artistico'],
    featured: ['ejecutivo', 'navaja', 'skin'],
    barbers: 4,
    rules: [HAPPY_HOUR],
    reviews: 8,
  },
  {
    name: 'Barbería La Cima',
    tagline: 'Recién abierta: vista, calma y un buen corte',
    address: 'Calle El Pedregal #3, Urbanización Madre Selva',
    city: 'Antiguo Cuscatlán',
    latitude: 13.66103,
    longitude: -89.25302,
    phone: '+503 2207 0303',
    hours: 'a',
    priceLevel: 1,
    services: ['clasico', 'fade', 'perfilado', 'lavado'],
    featured: ['clasico', 'fade'],
    barbers: 2,
    rules: [],
    reviews: 0,
  },
  {
    name: 'Kids & Kings Barbería',
    tagline: 'Cortes para toda la familia, los peques incluidos',
    address: 'Calle Las Palmeras #21, Colonia La Sultana',
    city: 'Antiguo Cuscatlán',
    latitude: 13.67561,
    longitude: -89.24953,
    phone: '+503 2243 2121',
    hours: 'b',
    priceLevel: 0.95,
    services: ['ninos', 'nino-diseno', 'clasico', 'fade', 'diseno'],
    featured: ['ninos', 'nino-diseno', 'fade'],
    barbers: 3,
    rules: [KIDS_TUESDAY, HAPPY_HOUR],
    reviews: 6,
  },
  {
    name: 'Barbería Oriente',
    tagline: 'El mejor fade del oriente del país',
    address: '4a Calle Oriente #304, Barrio El Centro',
    city: 'San Miguel',
    latitude: 13.48213,
    longitude: -88.17703,
    phone: '+503 2661 0304',
    hours: 'e',
    priceLevel: 0.8,
    services: ['clasico', 'fade', 'taper', 'perfilado', 'diseno', 'ninos'],
    featured: ['fade', 'taper', 'clasico'],
    barbers: 3,
    rules: [EARLY_BIRD],
    reviews: 7,
  },
  {
    name: 'Chaparrastique Barber',
    tagline: 'Cortes frescos a la sombra del volcán',
    address: 'Avenida Roosevelt Sur #18, Colonia Ciudad Jardín',
    city: 'San Miguel',
    latitude: 13.47681,
    longitude: -88.18562,
    phone: '+503 2660 1818',
    hours: 'a',
    priceLevel: 0.85,
    services: ['clasico', 'skin', 'toalla', 'lavado', 'artistico'],
    featured: ['skin', 'clasico', 'artistico'],
    barbers: 2,
    rules: [HAPPY_HOUR],
    reviews: 4,
  },
  {
    name: 'Barbería Santaneca',
    tagline: 'Estilo santaneco con más de 20 años de oficio',
    address: '2a Avenida Sur #15, frente al Parque Libertad',
    city: 'Santa Ana',
    latitude: 13.99417,
    longitude: -89.55968,
    phone: '+503 2441 0015',
    hours: 'b',
    priceLevel: 0.8,
    services: ['clasico', 'tijera', 'navaja', 'perfilado', 'ninos', 'lavado', 'corte-barba'],
    featured: ['clasico', 'navaja', 'ninos'],
    barbers: 3,
    rules: [],
    reviews: 6,
  },
  {
    name: 'Volcán Barber Club',
    tagline: 'Cortes modernos y barba con toallas calientes',
    address: 'Calle Libertad Oriente #40, Colonia El Palmar',
    city: 'Santa Ana',
    latitude: 13.97783,
    longitude: -89.55301,
    phone: '+503 2440 4040',
    hours: 'c',
    priceLevel: 0.95,
    services: ['fade', 'skin', 'toalla', 'diseno', 'tratamiento'],
    featured: ['fade', 'toalla', 'diseno'],
    barbers: 3,
    rules: [HAPPY_HOUR],
    reviews: 5,
  },
];

export const BARBER_NAMES: readonly string[] = [
  'Carlos Hernández',
  'José Martínez',
  'Luis Alvarado',
  'Miguel Ángel Rivas',
  'Jorge Flores',
  'Kevin Portillo',
  'Óscar Mejía',
  'Fernando Guevara',
  'Ricardo Menjívar',
  'Wilfredo Ayala',
  'Daniel Castillo',
  'Roberto Cruz',
  'Josué Ramírez',
  'Mario Escobar',
  'Francisco Orellana',
  'Alexander Chávez',
  'Édgar Romero',
  'Julio César Aguilar',
  'Rodrigo Pineda',
  'Bryan Reyes',
  'Samuel Quintanilla',
  'Marvin Linares',
  'Rafael Argueta',
  'Héctor Molina',
  'David Sorto',
  'Alejandra Sánchez',
  'Cristian Campos',
  'Ernesto Lemus',
  'Andrés Velásquez',
  'Gerardo Henríquez',
  'Nelson Carranza',
  'Diego Marroquín',
  'Iván Serrano',
  'Karla Mendoza',
  'Eduardo Villalta',
  'Santiago Funes',
  'Raúl Amaya',
  'Melvin Cárcamo',
  'Walter Ventura',
  'Jaime Durán',
  'Pablo Alfaro',
  'Tomás Barahona',
  'Gabriela Rosales',
  'Ismael Urquilla',
  'Manuel Zelaya',
  'Jonathan Bonilla',
];

export const SPECIALTIES: readonly string[] = [
  'Fade',
  'Barba',
  'Afeitado con navaja',
  'Diseños',
  'Cortes clásicos',
  'Cortes para niños',
  'Pompadour',
  'Cabello rizado',
  'Degradado bajo',
  'Corte a tijera',
];

/** Bio sentences; {first}, {years} and {specialty} are filled in per barber. */
export const BIO_TEMPLATES: readonly string[] = [
  '{first} lleva {years} años en el oficio y es de los que escuchan antes de cortar. Su fuerte: {specialty}.',
  'Aprendió con su papá en una barbería de barrio. Hoy {first} combina técnica clásica y tendencias, sobre todo en {specialty}.',
  'Detallista y puntual. {first} se formó en Guatemala y Ciudad de México; lo suyo es {specialty}.',
  '{first} disfruta los cortes que llevan tiempo y precisión. Especialista en {specialty}, siempre con buena plática.',
  'Barbero certificado con {years} años de experiencia. {first} te recomienda lo que mejor va con tu tipo de cabello; destaca en {specialty}.',
  'Cada cliente sale con su estilo. {first} se mantiene al día con cursos y competencias, y brilla en {specialty}.',
];

export const REVIEWERS: readonly [string, string][] = [
  ['Marvin', 'López'],
  ['Andrea', 'Castro'],
  ['Jorge', 'Pérez'],
  ['René', 'Gómez'],
  ['Paola', 'Recinos'],
  ['Alfredo', 'Navarrete'],
  ['Luis', 'Guardado'],
  ['Sofía', 'Cornejo'],
  ['Erick', 'Umaña'],
  ['Rodrigo', 'Valle'],
  ['Ana', 'Hernández'],
  ['Francisco', 'Rivera'],
  ['Claudia', 'Mejía'],
  ['Emilio', 'Fuentes'],
  ['Kevin', 'Rosa'],
  ['Mauricio', 'Saca'],
  ['Verónica', 'Alas'],
  ['Gustavo', 'Arévalo'],
];

export const SHOP_COMMENTS: Record<1 | 2 | 3 | 4 | 5, readonly string[]> = {
  5: [
    'Excelente atención, el local bien limpio y con aire acondicionado.',
    'Siempre salgo contento. El ambiente es muy agradable.',
    'Puntuales y muy profesionales. 100 % recomendado.',
    'El mejor lugar de la zona, vale cada centavo.',
    'Me atendieron a la hora exacta de la cita, eso se agradece.',
    'Buena música, café gratis y un corte de primera.',
  ],
  4: [
    'Buen servicio, solo que el parqueo es complicado.',
    'Muy buen corte; tuve que esperar unos minutos.',
    'Buena atención y buen precio.',
    'Todo bien, solo subieron un poco los precios.',
  ],
  3: ['El corte bien, pero la espera fue larga.', 'Normal, nada fuera de lo común.'],
  2: ['Llegué a mi hora y me atendieron media hora tarde.'],
  1: ['No respetaron mi cita.'],
};

export const BARBER_COMMENTS: Record<1 | 2 | 3 | 4 | 5, readonly string[]> = {
  5: [
    'Es un crack con el fade, quedé como quería.',
    'Muy detallista con la barba.',
    'Explica todo y te recomienda lo que mejor te queda.',
    'Mano firme con la navaja, cero irritación.',
    'Paciencia total con mi hijo, volveremos.',
  ],
  4: ['Buen corte, aunque un poco apurado.', 'Muy amable, el diseño quedó bonito.'],
  3: ['Cumplió, pero no quedó exactamente como le pedí.'],
  2: ['No escuchó lo que le pedí.'],
  1: ['Me dejó disparejo.'],
};
