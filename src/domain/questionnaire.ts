// The monthly questionnaire: each question's empty answer, the required check and the answers sent.
import { isOn } from './flag'

export interface QuestionChoice {
  id: number | string
  name: string
}

export interface Question {
  id: number | string
  name: string
  /** 1 single choice, 2 multiple choice, 3 free text */
  type: number | string
  isRequired: number | string
  children?: QuestionChoice[]
}

/** Type 2 keeps the chosen ids; types 1 and 3 keep the chosen id or the text. */
export type Answer = Array<number | string> | number | string

export interface AnswerEntry {
  id: number | string
  answer: string
}

export const isMultiple = (q: Question): boolean => Number(q.type) === 2

export function emptyAnswer(q: Question): Answer {
  return isMultiple(q) ? [] : ''
}

function isEmpty(answer: Answer | undefined): boolean {
  if (Array.isArray(answer)) return answer.length === 0
  return String(answer ?? '').trim() === ''
}

/** "请完善" and the text of the first required question left empty, or undefined. */
export function missingAnswer(questions: Question[], answers: Answer[]): string | undefined {
  const index = questions.findIndex((q, i) => isOn(q.isRequired) && isEmpty(answers[i]))
  return index < 0 ? undefined : `请完善${questions[index].name}`
}

/** Every question's answer in question order; several choices joined by ",". */
export function buildAnswers(questions: Question[], answers: Answer[]): AnswerEntry[] {
  return questions.map((q, i) => {
    const a = answers[i]
    return { id: q.id, answer: Array.isArray(a) ? a.join(',') : String(a ?? '') }
  })
}
