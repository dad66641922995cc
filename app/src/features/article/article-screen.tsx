import { useParams } from 'react-router-dom';
import { readPost } from '@/lib/entities/post';
import { useStartupList } from '@/state/start-up-lists';
import { readEach } from '@/lib/json/read';
import { Article } from './article';

/** /article/:id — an article or an information page from the lists fetched at start. */
export default function ArticleScreen() {
  const { id } = useParams<{ id: string }>();
  const posts = useStartupList('posts');
  const pages = useStartupList('pages');
  const post = readEach([...(posts ?? []), ...(pages ?? [])], (json) => readPost(json)).find(
    (candidate) => String(candidate.id) === id,
  );
  return post ? <Article post={post} /> : <Article post={readPost({})} />;
}
