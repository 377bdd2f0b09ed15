import type { Choice, MaterialRow, SessionRow } from './store';

/** A session as the app's session list reads it. */
export const sessionJson = (s: SessionRow) => ({
  id: s.id,
  course: s.course,
  trainer: s.trainer,
  location: s.location,
  capacity: s.capacity,
  fromdate: s.fromdate,
  todate: s.todate,
  completeStatus: s.complete,
  feedback: s.rating ?? 0,
  feedbackid: s.feedback_id,
  remarks: s.remarks,
  booked: s.booked,
  bookedcount: s.capacity - s.taken,
  group: s.group_name,
  qaId: s.set_id ?? 0,
  Pretest: s.pretest,
  Posttest: s.posttest,
  courseattend: s.attended,
  hours: s.hours,
  scores: null,
});

/** One question of a test with its choices. */
export const questionJson = (q: { id: number; text: string }, answers: Choice[], size: number) => ({
  disabled: 0,
  testautolocked: 0,
  // Which answer is right stays on the server: every choice carries the same mark.
  answers: answers.map((a) => ({
    id: a.id,
    answer: a.text,
    iscorrect: '0',
    isEnterred: '0',
  })),
  flag: answers.length > 0 ? 0 : 1,
  size,
  question: q.text,
  questionId: q.id,
});

export const materialJson = (m: MaterialRow) => ({
  studymaterialid: m.id,
  documentName: m.name,
  uploadedfile: m.uploadedfile,
});
