export { fakeApp, type FakeApp } from './app'
export { fakeNavigation, type FakeNavigation } from './navigation'
export {
  fakeRequests,
  later,
  orderedRequests,
  reply,
  settle,
  type FakeRequests,
  type Scripted,
} from './requests'
export { rawStorage, resetStorage } from './storage'
export { fakeUi, type FakeUi } from './ui'
export { dayAt, daysOn, monthAt, stampAt, todayAt } from './days'
