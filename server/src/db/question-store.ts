/*
 * Reads the questionnaire and keeps at most one answer per case and question. `save` does not look
 * up the question itself, so `hasQuestion` lets a caller check the id first.
 */
import type { DatabaseSync, SQLOutputValue } from 'node:sqlite';

export interface Answer {
  readonly pdId: number;
  readonly questionId: number;
  /**
   * Null is stored like any other answer and replaces an earlier text.
   */
  readonly answer: string | null;
}

/** The PD questionnaire and the answers given for a case. */
export function createQuestionStore(db: DatabaseSync) {
  const template = db.prepare(
    'SELECT question_id, question, answer_type FROM pd_questions ORDER BY question_id',
  );
  const question = db.prepare('SELECT 1 FROM pd_questions WHERE question_id = ?');
  // Answering the same question again overwrites the answer and the officer recorded with it, so
  // no earlier answer is kept.
  const save = db.prepare(`
    INSERT INTO pd_answers (fk_pd_id, fk_question_id, answer, fk_updatedby) VALUES (?, ?, ?, ?)
    ON CONFLICT (fk_pd_id, fk_question_id) DO UPDATE SET answer = excluded.answer,
      fk_updatedby = excluded.fk_updatedby`);
  // Starts from the answers, so questions not yet answered for the case are absent.
  const answers = db.prepare(`
    SELECT q.question_id, q.question, a.answer FROM pd_answers a
    JOIN pd_questions q ON q.question_id = a.fk_question_id WHERE a.fk_pd_id = ? ORDER BY q.question_id`);
  return {
    template: (): Record<string, SQLOutputValue>[] => template.all(),
    hasQuestion: (questionId: number): boolean => question.get(questionId) !== undefined,
    save(answer: Answer, officerId: number): void {
      save.run(answer.pdId, answer.questionId, answer.answer, officerId);
    },
    answers: (pdId: number): Record<string, SQLOutputValue>[] => answers.all(pdId),
  };
}

export type QuestionStore = ReturnType<typeof createQuestionStore>;
