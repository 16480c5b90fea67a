export { Ease, type EaseName, stopTweensOf, type TweenOptions, tweenTo } from "./tween";
