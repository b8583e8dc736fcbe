import { LiveChannelSwitchResult } from './LiveChannelSwitchResult.ts';

/** What the live player does after a channel step, by remote key or by swipe. */
export interface ChannelStepAnswers {
  /** The navigator moved: play its channel. */
  onSwitched(): void;
  /** The step was refused at an end of the list: show this notice. */
  onEdge(text: string): void;
}

/** Answers a step's result; a step refused by the throttle is dropped silently. */
export function answerChannelStep(result: LiveChannelSwitchResult, answers: ChannelStepAnswers): void {
  if (result === LiveChannelSwitchResult.switched) answers.onSwitched();
  else if (result === LiveChannelSwitchResult.atFirst) answers.onEdge('已经是第一个频道');
  else if (result === LiveChannelSwitchResult.atLast) answers.onEdge('已经是最后一个频道');
}
