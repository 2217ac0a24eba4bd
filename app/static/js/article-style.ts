// Files under static/ are served as they are and never pass through the bundler, so the app
// imports the article style sheet from its component folder; this module only re-exports it.
export { default } from '../../components/ui/article-content/article-style'
