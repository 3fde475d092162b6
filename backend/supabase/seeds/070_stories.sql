-- Stories: Борис has a photo with text and a link, Вера a short video. They are dated two hours and one hour
-- before each start, so a newcomer always finds them live; their media files are put into the "stories"
-- bucket by the local backend at start (backend/server/dev/demo_media.ts), which also gives their
-- addresses the backend's public origin.
insert into public.stories (id, user_id, media_url, media_type, metadata, created_at)
  select s.id::uuid, p.id,
         'http://localhost:54321/storage/v1/object/public/stories/' || p.id || '/' || s.file,
         s.media_type, s.metadata::jsonb, now() - make_interval(mins => s.minutes_ago)
  from (values
    ('c6000000-0000-4000-8000-000000000001', 2, 'demo-photo-walk.webp', 'image',
     '{"v": 1, "canvas": {"w": 540, "h": 960}, "links": [{"url": "https://example.org/", "label": "example.org", "cx": 0.5, "cy": 0.6958, "w": 0.4444, "h": 0.0583, "rot": 0, "bg": 4294967295, "fg": 4278190080}]}', 120),
    ('c6000000-0000-4000-8000-000000000002', 3, 'demo-recipe.mp4', 'video', null, 60)
  ) s (id, person_no, file, media_type, metadata, minutes_ago)
  join seed_people p on p.n = s.person_no
  on conflict (id) do update set created_at = excluded.created_at;
