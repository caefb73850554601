// What the rest of the app may use of the prophet stories feature.
export { ProphetsListScreen } from './presentation/ProphetsListScreen';
export { ProphetStoryScreen, type ProphetStoryScreenProps } from './presentation/ProphetStoryScreen';
export { ProphetStory, ProphetChapter, ProphetVerseRef } from './domain/prophet-story';
export { ProphetsRepository, type ProphetsAssetSource } from './data/prophets-repository';
export { parseProphetsStories } from './domain/parse-prophets-stories';
export { prophetsAssetSourceProvider, prophetsRepositoryProvider, prophetsStoriesProvider } from './providers/prophets-providers';
export { prophetReadProgressProvider, ProphetReadProgressNotifier, PROPHETS_READ_IDS_KEY } from './providers/prophet-read-progress';
export { storyLocation } from './domain/story-reading';
