/** The kinds of task completion the engineer can choose. */
export const completionType = {
  normal: 0,
  raiseMonitoring: 1,
  raiseNewTask: 2,
  raiseEmergency: 3,
  raiseEmergencyWithEquipment: 4,
  awaitingSignature: 5,
} as const;

export type CompletionType = (typeof completionType)[keyof typeof completionType];
