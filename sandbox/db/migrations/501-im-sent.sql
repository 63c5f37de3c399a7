-- Send times are looked up by their maximum on every send.
CREATE INDEX im_messages_sent ON im_messages (sent_at);
