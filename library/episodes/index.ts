export { EpisodesTab, type EpisodesTabProps } from './EpisodesTab';
export { EpisodeCard, type EpisodeCardProps } from './EpisodeCard';
export { NextEpisodeBanner, type NextEpisodeBannerProps } from './NextEpisodeBanner';
export { useToggleEpisode } from './useToggleEpisode';
export { earlierUnwatched } from './earlier';
export { listedSeasons, shownSeason, seasonComplete, airsLater } from './seasons';
