package com.quorvel.engine.events

/** Milliseconds since the epoch; injected so batching is deterministic under test. */
fun interface Clock {
    fun nowMillis(): Long
}
