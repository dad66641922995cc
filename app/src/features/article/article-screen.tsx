import { useParams } from 'react-router-dom';
import { Post } from '@/lib/entities/post';
import { AppState } from '@/state/app-state';
import { readEach } from '@/lib/json/read';
import { BlogViewer } from './article-viewer';

/** /article/:id — an article or an information page from the lists fetched at start. */
export default function BlogViewerScreen() {
  const { id } = useParams<{ id: string }>();
  const state = AppState();
  const post = readEach(
    [...(state.posts ?? []), ...(state.pages ?? [])],
    (json) => new Post(json),
  ).find((candidate) => String(candidate.id) === id);
  return post ? <BlogViewer post={post} /> : <BlogViewer post={new Post({})} />;
}
