const MARKER = '<div class="faq-detailed-question">';
const DIV_END = '</div>';
const DOT_RUN = /\.{2,}/;

/**
 * Moves the detailed question at the start of a stored answer onto the end of the question.
 * Long questions are stored cut short with a run of dots, and their detailed question opens with
 * another and often closes with a line of dots; the first three runs of the joined question are
 * removed so that it reads as one text. Returns [shown question, answer part].
 */
export function processAnswer(question: string, answer: string): [string, string] {
  const start = answer.indexOf(MARKER);
  if (start === -1) return [question, answer];
  // A block without its closing tag does not occur in the data; it then runs to the end.
  const found = answer.indexOf(DIV_END, start + MARKER.length - 1);
  const end = found === -1 ? answer.length : found;
  const detailed = answer.slice(start + MARKER.length, end);
  let answerPart = `<div>${answer.slice(end + DIV_END.length)}`;

  let shownQuestion = `${question} ${detailed}`;
  for (let i = 0; i < 3; i++) shownQuestion = shownQuestion.replace(DOT_RUN, '');
  answerPart = answerPart.replace(DOT_RUN, ' ');
  return [shownQuestion, answerPart];
}
