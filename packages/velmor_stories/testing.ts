// Test equipment of the story player. Never imported by product code.
export { RecordingStoryReporter } from "./src/testing/recording_story_reporter.ts";
