import { appTexts } from './app'
import { choicesTexts } from './choices'
import { damagedBoxTexts } from './damagedBox'
import { downloadTexts } from './download'
import { exercisePageTexts } from './exercisePage'
import { homeTexts } from './home'
import { introTexts } from './intro'
import { pageLoadFailureTexts } from './pageLoadFailure'
import { progressTexts } from './progress'
import { sessionTexts } from './session'
import { settingsTexts } from './settings'
import { splashTexts } from './splash'
import { startupFailureTexts } from './startupFailure'
import { storageNoticeTexts } from './storageNotice'
import { videoPlayerTexts } from './videoPlayer'
import { workoutsTexts } from './workouts'

/**
 * Every group of texts, for the tests. The app's code imports the module of its screen instead,
 * so that each screen's chunk carries its own texts and start-up loads only its own.
 */
export const uiTexts = {
  app: appTexts,
  startupFailure: startupFailureTexts,
  storageNotice: storageNoticeTexts,
  pageLoadFailure: pageLoadFailureTexts,
  splash: splashTexts,
  intro: introTexts,
  home: homeTexts,
  exercisePage: exercisePageTexts,
  videoPlayer: videoPlayerTexts,
  download: downloadTexts,
  progress: progressTexts,
  settings: settingsTexts,
  session: sessionTexts,
  choices: choicesTexts,
  damagedBox: damagedBoxTexts,
  workouts: workoutsTexts,
} as const
