-- Wrong passwords on a card are counted over a sliding window with the other limits (rate_events).
ALTER TABLE redeem_cards DROP COLUMN failed_tries;
