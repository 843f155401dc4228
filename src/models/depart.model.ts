import { AnswerShapeError, isJsonObject, optionalText } from "./jsonFields";

/** One department of the customer's production. */
export interface Depart {
  readonly codDepart?: string;
  readonly descricao?: string;
}

export const Depart = {
  /** Reads one element of the department answer; a key holding anything but text or null throws. */
  fromJson(value: unknown): Depart {
    if (!isJsonObject(value)) throw new AnswerShapeError("a department is not an object");
    return Object.freeze({
      codDepart: optionalText(value, "COD_DEPART"),
      descricao: optionalText(value, "DESCRICAO"),
    });
  },
};
