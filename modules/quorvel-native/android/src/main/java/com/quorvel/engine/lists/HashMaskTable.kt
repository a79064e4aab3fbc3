// An open-addressing table from a name hash to a bit mask: the compact core of every index.
package com.quorvel.engine.lists

/**
 * Keys are finished 64-bit name hashes, kept without the names: with 64 bits, a false match
 * among a million entries is about one chance in 10^13 per lookup, and a name costs about 21
 * bytes (16 a slot at a load of 3/4) in place of the 60 or more of a String. Linear probing.
 *
 * Most probes miss (a query's parent domains are rarely listed), and a miss in a table of
 * megabytes waits on main memory. So a filter of about ten bits a name, small enough to stay in
 * the processor's cache, answers most misses first: two bits of one word, both set for every
 * key (a blocked Bloom filter), let about 3 misses in 100 through to the table.
 */
class HashMaskTable private constructor(
    /** A key, then its mask: a hit reads one cache line, not one in each of two arrays. */
    private val slots: LongArray,
    private val filter: LongArray,
) {
    private val capacity = slots.size / 2

    val isEmpty: Boolean = slots.isEmpty()

    /** The mask stored for the hash, 0 when there is none. */
    fun get(hash: Long): Int {
        if (slots.isEmpty()) return 0
        val bits = filterBits(hash)
        if (filter[filterWord(hash, filter.size)] and bits != bits) return 0
        val key = keyOf(hash)
        var slot = home(key, capacity)
        while (true) {
            val k = slots[2 * slot]
            if (k == key) return slots[2 * slot + 1].toInt()
            if (k == 0L) return 0
            if (++slot == capacity) slot = 0
        }
    }

    /** Gathers (hash, mask) pairs; a hash given twice keeps both masks. */
    class Builder {
        private var hashes = LongArray(1024)
        private var masks = IntArray(1024)
        private var size = 0

        fun add(hash: Long, mask: Int) {
            if (size == hashes.size) {
                hashes = hashes.copyOf(size * 2)
                masks = masks.copyOf(size * 2)
            }
            hashes[size] = hash
            masks[size] = mask
            size++
        }

        fun build(): HashMaskTable {
            if (size == 0) return HashMaskTable(LongArray(0), LongArray(0))
            // Exactly the room for a load of 3/4, not the next power of two, which could halve it.
            val capacity = maxOf(8, (size.toLong() * 4 / 3 + 1).toInt())
            val slots = LongArray(capacity * 2)
            val filter = LongArray(Integer.highestOneBit(size * FILTER_BITS_PER_NAME / 64).coerceAtLeast(1) * 2)
            for (i in 0 until size) {
                val word = filterWord(hashes[i], filter.size)
                filter[word] = filter[word] or filterBits(hashes[i])
                val key = keyOf(hashes[i])
                var slot = home(key, capacity)
                while (slots[2 * slot] != 0L && slots[2 * slot] != key) if (++slot == capacity) slot = 0
                slots[2 * slot] = key
                slots[2 * slot + 1] = slots[2 * slot + 1] or (masks[i].toLong() and 0xffffffffL)
            }
            return HashMaskTable(slots, filter)
        }
    }

    private companion object {
        const val FILTER_BITS_PER_NAME = 10

        // The filter word comes from bits of the hash that the slot (its low 32) does not read.
        fun filterWord(hash: Long, words: Int): Int = (hash ushr 40).toInt() and (words - 1)

        fun filterBits(hash: Long): Long = (1L shl (hash ushr 26).toInt()) or (1L shl (hash ushr 20).toInt())

        // The low 32 bits scaled to the table's size, so the size need not be a power of two.
        fun home(key: Long, capacity: Int): Int = ((key and 0xffffffffL) * capacity ushr 32).toInt()

        // 0 marks an empty slot; the one hash that is 0 shares its key with the hash 1.
        fun keyOf(hash: Long): Long = if (hash == 0L) 1L else hash
    }
}
