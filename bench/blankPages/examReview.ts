/** One question of an exam run as its review card showed it on the exam screen. */
export interface ReviewedQuestion {
  heading: string;
  pregunta: string;
  /** The picture's full address, or empty. */
  imagen: string;
  /** Each option's text, with the mark it is shown on: "success", "danger" or empty. */
  lines: { text: string; mark: string }[];
  respuesta: string;
}

declare global {
  interface Window {
    /** The questions of an exam run, handed to the UI kit's page before its scripts run. */
    examReview: ReviewedQuestion[];
  }
}
