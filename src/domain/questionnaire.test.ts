/*
 * Checks a questionnaire from its starting answers through the required check to the answers sent.
 * Questions and answers are separate arrays matched by position, so each case lists both in the
 * same order.
 */
import { describe, expect, it } from 'vitest'
import { buildAnswers, emptyAnswer, missingAnswer, type Answer, type Question } from './questionnaire'

/**
 * Choice ids derive from the question id, so question 2 offers 21, 22 and 23 and an answer shows
 * which question it belongs to. Free text (type 3) has no choices.
 */
const q = (id: number, type: number, isRequired: number, name = `问题${id}`): Question => ({
  id,
  name,
  type,
  isRequired,
  children:
    type === 3
      ? []
      : [
          { id: id * 10 + 1, name: 'A' },
          { id: id * 10 + 2, name: 'B' },
          { id: id * 10 + 3, name: 'C' },
        ],
})

describe('questionnaire required check', () => {
  // The last column is the refusal, or undefined when the answers may be sent. It ends in the
  // question's own name, which is how the "first empty" row proves that an optional gap before it
  // is skipped.
  it.each<[string, Question[], Answer[], string | undefined]>([
    ['single choice left empty', [q(1, 1, 1, '使用多久')], [''], '请完善使用多久'],
    ['multiple choice with nothing ticked', [q(1, 2, 1, '常用功能')], [[]], '请完善常用功能'],
    ['free text of spaces', [q(1, 3, 1, '建议')], ['   '], '请完善建议'],
    ['optional questions left empty', [q(1, 1, 0), q(2, 2, 0), q(3, 3, 0)], ['', [], ''], undefined],
    ['all required answered', [q(1, 1, 1), q(2, 2, 1), q(3, 3, 1)], [11, [21], 'ok'], undefined],
    ['the first empty required one is named', [q(1, 1, 0), q(2, 3, 1, '第二'), q(3, 2, 1, '第三')], ['', '', []], '请完善第二'],
    ['required flag as text', [q(1, 1, '1' as unknown as number, '文本标记')], [''], '请完善文本标记'],
  ])('%s', (_, questions, answers, message) => expect(missingAnswer(questions, answers)).toBe(message))
})

describe('questionnaire answers', () => {
  it('joins ticked choices with ",", keeps single ids and texts, and sends empty optional answers', () => {
    const questions = [q(1, 2, 1), q(2, 2, 1), q(3, 1, 1), q(4, 3, 0), q(5, 1, 0)]
    // Lists for the multiple choices, a bare id for the single one, and '' for the two optional
    // questions, which must still appear in the result.
    const answers: Answer[] = [[11, 13], [22], 31, '', '']
    expect(buildAnswers(questions, answers)).toEqual([
      { id: 1, answer: '11,13' },
      { id: 2, answer: '22' },
      { id: 3, answer: '31' },
      { id: 4, answer: '' },
      { id: 5, answer: '' },
    ])
  })

  it('starts multiple choice with an empty list and the others with an empty text', () => {
    expect([q(1, 1, 1), q(2, 2, 1), q(3, 3, 1)].map(emptyAnswer)).toEqual(['', [], ''])
  })
})
