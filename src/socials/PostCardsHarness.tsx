// A page of post cards for the end-to-end tests while no screen of the app lists posts yet. It keeps
// its records as the post lists do: likes and pins go into the record, edits and deletions redraw.
// Test build only.
import { useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import type { UserPosts } from '../models/UserPosts';
import { TitleBar } from '../widgets/TitleBar';
import { UserPostTile } from './UserPostTile';

export function PostCardsHarness({ posts: initial }: { posts: UserPosts[] }): ReactNode {
  const user = useWatch(AppStateManager).signedInUser;
  const [posts, setPosts] = useState(initial);
  return (
    <IonPage data-testid="post-cards-page">
      <TitleBar title="Posts" />
      <IonContent>
        {!user ? (
          <p data-testid="post-cards-signed-out">Nobody is signed in.</p>
        ) : (
          posts.map((post, index) => (
            <div key={post.id} className="post-cards-item">
              <UserPostTile
                post={post}
                index={index}
                user={user}
                onLike={(i, isLiked, likesCount) => Object.assign(posts[i], { isLiked, likesCount })}
                onPin={(i, isPinned) => Object.assign(posts[i], { isPinned })}
                onEdit={(i, text) => {
                  posts[i].content = text;
                  setPosts([...posts]);
                }}
                onDelete={(i) => setPosts(posts.filter((_, at) => at !== i))}
              />
              <hr style={{ margin: 0, borderTop: '8px solid var(--app-divider-color, #eee)' }} />
            </div>
          ))
        )}
      </IonContent>
    </IonPage>
  );
}
