// What other areas may use of the feedback area: the dashboard's two pieces.
export { FeedbackCarousel } from './feedback-carousel';
export { FeedbackSection } from './feedback-section';
