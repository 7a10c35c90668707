// The two paragraphs about the Shaykh on the About screen. They belong to the scholar's office,
// which supplies the final wording: the first on his education and his present office, the
// second on his radio and television work and his studies, two sentences each.
export const BIOGRAPHY = [
  'Shaykh Zafir Al Nooran studied the Islamic sciences with scholars at home and abroad and holds their permission to teach. Today he teaches and answers the questions that readers send to his office.',
  'For many years he has spoken on radio and television, explaining the faith in plain words. Alongside this work he continues his own studies of the religious sciences.',
] as const;
