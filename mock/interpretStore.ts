/**
 * The stand-in's feed posts: one post per interpretation card, found again by its text, so tapping
 * the same card twice opens the same post.
 */
import { area, nextId } from './state'

export interface StandInPostFields {
  content: string
  keywords: string
  self: string
  other: string
  category: string
}

export interface StandInPost extends StandInPostFields {
  id: number
  /** The post's title. */
  name: string
  comment_count: number
  like_count: number
  collection_count: number
  /** Milliseconds. */
  created: number
}

const posts = () => area('interpretPosts', () => new Map<number, StandInPost>())

function sameCard(post: StandInPost, fields: StandInPostFields): boolean {
  return post.category === fields.category && post.keywords === fields.keywords && post.content === fields.content
}

/** The post of a card: the existing one when the card was opened before, else a new one. */
export function createPost(fields: StandInPostFields): StandInPost {
  const all = posts()
  for (const post of all.values()) if (sameCard(post, fields)) return post
  const post: StandInPost = {
    ...fields,
    id: nextId(),
    name: fields.keywords || fields.category || '解读',
    comment_count: 0,
    like_count: 0,
    collection_count: 0,
    created: Date.now(),
  }
  all.set(post.id, post)
  return post
}

export function getPost(id: number | string): StandInPost | undefined {
  return posts().get(Number(id))
}

/** The post already made for a card, if any (the fortune's cards show its discussion count). */
export function findPost(fields: Pick<StandInPostFields, 'category' | 'keywords' | 'content'>): StandInPost | undefined {
  for (const post of posts().values()) if (sameCard(post, { self: '', other: '', ...fields })) return post
  return undefined
}

/** Every post, oldest first (the search looks through them). */
export function allPosts(): StandInPost[] {
  return [...posts().values()]
}

/** Puts a post in as it is (the feed's demo posts). */
export function putPost(post: StandInPost): void {
  posts().set(post.id, post)
}
